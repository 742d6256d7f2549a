// One full-width square tile: the picture covering a bordered card, and the
// label band along its bottom. The whole card is one button.
import type { CSSProperties, ReactNode } from 'react';
import type { TextStyleConfig } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { DashboardTile as Tile } from './tileList';

/** Shows where the picture does not cover the card. */
export const TILE_CARD_COLOR = '#B5DAEA';

/** A generated text style; without one, the page's type in the on-surface colour. */
function textStyle(style: TextStyleConfig | undefined, onSurface: string): CSSProperties {
  return style
    ? { fontFamily: `"${style.family}", sans-serif`, fontSize: `${style.size}px`, fontWeight: style.weight, color: style.color }
    : { color: onSurface };
}

/** The WebP twin that the asset script writes beside a JPEG picture. */
export function webpTwinOf(path: string): string | undefined {
  return /\.jpe?g$/i.test(path) ? path.replace(/\.jpe?g$/i, '.webp') : undefined;
}

export interface DashboardTileProps {
  readonly tile: Tile;
  readonly onOpen: () => void;
  /** The colour of text on the page's surfaces, for labels without a style of their own. */
  readonly onSurface: string;
  /** The tile at the top of the screen: its picture is the largest thing the first frame shows, so it is fetched first. */
  readonly first?: boolean;
}

export function DashboardTile({ tile, onOpen, onSurface, first = false }: DashboardTileProps): ReactNode {
  const { style } = tile;
  const assets = usePlatform().assets;
  const pictureUrl = assets.url(style.backgroundImage);
  const twin = webpTwinOf(style.backgroundImage);
  const webpUrl = twin === undefined ? undefined : assets.url(twin);
  const { margin, border } = style;
  return (
    <li className="tile" style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
      <div
        className="tile__card"
        style={{ backgroundColor: TILE_CARD_COLOR, borderRadius: `${border.radius}px`, borderWidth: `${border.width}px`, borderColor: border.color }}
      >
        {/* The route lets the page's early script show the player's first frame for a tap before the app is live. */}
        <button type="button" className="tile__button" data-opens={tile.activity.route} onClick={onOpen}>
          {pictureUrl && (
            <picture>
              {webpUrl && <source type="image/webp" srcSet={webpUrl} />}
              <img className="tile__picture" src={pictureUrl} alt="" decoding="async" fetchPriority={first ? 'high' : 'auto'} />
            </picture>
          )}
          <div className="tile__band" style={{ backgroundColor: style.backgroundColor }}>
            <span className="tile__label" style={textStyle(style.labelStyle, onSurface)}>
              {style.label}
            </span>
            <span className="tile__caption" style={textStyle(style.secondaryTextStyle, onSurface)}>
              {style.secondaryText}
            </span>
          </div>
        </button>
      </div>
    </li>
  );
}
