import { memo, useState } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { isAttached, speedLabel } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { text } from '../../../i18n/texts';
import { useCloseOnBack } from '../../navigation/Navigator';
import { lazyPart, LazyPartBoundary, usePreloadWhenIdle } from '../../lazyPart';
import { Hinted } from './Hinted';
import '../../frame/textButton.css';

const speedOf = (s: SteadyPlayerState) => s.speed;

export const speedChoices = lazyPart(() => import('./SpeedChoices'));

/** The button's name starts with what it shows, so a person who reads "1.0x" can say it to voice control. */
export const speedButtonName = (label: string) => text('speedButton', { speed: label });

/** The speed as "1.0x"; the menu opens always, its items work only while attached. */
export const SpeedMenu = memo(function SpeedMenu({ controller }: { controller: PlayerScreenController }) {
  const speed = usePlayerState(controller, speedOf);
  const attached = usePlayerState(controller, isAttached);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made on the first opening and kept for the closing animations: a screen that never opens it pays nothing for it.
  const [menuMade, setMenuMade] = useState(false);
  const label = speedLabel(speed);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  usePreloadWhenIdle(speedChoices);
  return (
    <>
      <Hinted hint={text('changePlaybackSpeed')}>
        <button
          type="button"
          className="text-button"
          aria-label={speedButtonName(label)}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => {
            setMenuMade(true);
            setAnchor(e.currentTarget);
          }}
        >
          {label}
        </button>
      </Hinted>
      {menuMade && (
        <LazyPartBoundary part={speedChoices} fallback={null} retryKey={anchor}>
          <speedChoices.Part
            anchor={anchor}
            attached={attached}
            speed={speed}
            onClose={() => setAnchor(null)}
            onChoose={(choice) => {
              setAnchor(null);
              controller.setSpeed(choice);
            }}
          />
        </LazyPartBoundary>
      )}
    </>
  );
});
