// The React peer of the app's start-up, first tap and play press in the web
// benchmark: the least a React page does to paint the app's two picture tiles
// and, on a tap, a player with its seek bar, whose Play button starts the track
// named in the page's query.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import chopinJpg from '../../../src/assets/downloaded_assets/audioplayeronline_1637304835_999fe55a53/file_1637305799491.jpg';
import chopinWebp from '../../../src/assets/downloaded_assets/audioplayeronline_1637304835_999fe55a53/file_1637305799491.webp';
import playlistJpg from '../../../src/assets/downloaded_assets/audioplayeronline_1637304853_0d22a3ab12/file_1637306278202.jpg';
import playlistWebp from '../../../src/assets/downloaded_assets/audioplayeronline_1637304853_0d22a3ab12/file_1637306278202.webp';
import './tiles.css';

const TILES = [
  { label: 'Frédéric Chopin', jpg: chopinJpg, webp: chopinWebp },
  { label: 'Playlist', jpg: playlistJpg, webp: playlistWebp },
];

const track = new URLSearchParams(location.search).get('track');
// Made ahead of the press, as the bare <audio> page makes its element; only for the press's run.
const audio = track === null ? undefined : document.body.appendChild(Object.assign(document.createElement('audio'), { preload: 'none' }));

function play(): void {
  if (!audio || track === null) return;
  audio.src = track;
  audio.play().catch((error: unknown) => console.error(error));
}

function Player() {
  return (
    <div className="player">
      <div className="art" />
      <h1>Tone A</h1>
      <div role="slider" aria-label="Seek" aria-valuemin={0} aria-valuemax={8} aria-valuenow={0} tabIndex={0} />
      <button type="button" aria-label="Play" onClick={play}>
        Play
      </button>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  if (open) return <Player />;
  return (
    <ul className="tiles" aria-label="Classics">
      {TILES.map((tile, i) => (
        <li key={tile.label}>
          <button type="button" className="tile" onClick={() => setOpen(true)}>
            <picture>
              <source type="image/webp" srcSet={tile.webp} />
              <img src={tile.jpg} alt="" fetchPriority={i === 0 ? 'high' : 'auto'} />
            </picture>
            <span>{tile.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
