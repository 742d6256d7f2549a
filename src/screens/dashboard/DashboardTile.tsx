// One full-width square tile: the picture covering a bordered card, and the
// label band along its bottom. The whole card is one button.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextStyleConfig } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { DashboardTile as Tile } from './tileList';

/** Shows where the picture does not cover the card. */
export const TILE_CARD_COLOR = '#B5DAEA';
const BAND_MIN_HEIGHT = 67;

/** A generated text style; without one, the theme's variant in the on-surface colour. */
function textStyleSx(style: TextStyleConfig | undefined) {
  return style
    ? { fontFamily: `"${style.family}", sans-serif`, fontSize: `${style.size}px`, fontWeight: style.weight, color: style.color }
    : { color: (theme: Theme) => theme.colorScheme.onSurface };
}

/** The WebP twin that the asset script writes beside a JPEG picture. */
export function webpTwinOf(path: string): string | undefined {
  return /\.jpe?g$/i.test(path) ? path.replace(/\.jpe?g$/i, '.webp') : undefined;
}

export interface DashboardTileProps {
  readonly tile: Tile;
  readonly onOpen: () => void;
  /** The tile at the top of the screen: its picture is the largest thing the first frame shows, so it is fetched first. */
  readonly first?: boolean;
}

export function DashboardTile({ tile, onOpen, first = false }: DashboardTileProps): ReactNode {
  const { style } = tile;
  const assets = usePlatform().assets;
  const pictureUrl = assets.url(style.backgroundImage);
  const twin = webpTwinOf(style.backgroundImage);
  const webpUrl = twin === undefined ? undefined : assets.url(twin);
  const { margin, border } = style;
  return (
    <Box
      component="li"
      sx={{
        aspectRatio: '1 / 1',
        display: 'flex',
        boxSizing: 'border-box',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Card
        elevation={0}
        sx={{
          flex: 1,
          display: 'flex',
          overflow: 'hidden',
          bgcolor: TILE_CARD_COLOR,
          borderRadius: `${border.radius}px`,
          border: `${border.width}px solid ${border.color}`,
        }}
      >
        <CardActionArea
          onClick={onOpen}
          sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}
        >
          {pictureUrl && (
            <picture>
              {webpUrl && <source type="image/webp" srcSet={webpUrl} />}
              <Box
                component="img"
                src={pictureUrl}
                alt=""
                decoding="async"
                fetchPriority={first ? 'high' : 'auto'}
                sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </picture>
          )}
          <Box sx={{ position: 'relative', minHeight: BAND_MIN_HEIGHT, boxSizing: 'border-box', bgcolor: style.backgroundColor, p: '8px 15px 15px 15px' }}>
            <Typography variant="h6" component="span" sx={{ display: 'block', ...textStyleSx(style.labelStyle) }}>
              {style.label}
            </Typography>
            <Typography variant="subtitle2" component="span" sx={{ display: 'block', mt: '2.5px', ...textStyleSx(style.secondaryTextStyle) }}>
              {style.secondaryText}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
