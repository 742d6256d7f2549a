// The peer of the app's start-up in the web benchmark: the least a React page
// does to paint a list of two tiles and answer a tap on one.
import { createRoot } from 'react-dom/client';

const TILES = ['Frédéric Chopin', 'Playlist'];

createRoot(document.getElementById('root')!).render(
  <ul aria-label="Classics">
    {TILES.map((label) => (
      <li key={label} style={{ aspectRatio: '1 / 1', listStyle: 'none' }}>
        <button type="button" onClick={(event) => event.currentTarget.setAttribute('data-pressed', '')}>
          {label}
        </button>
      </li>
    ))}
  </ul>,
);
