// The app's fonts ship inside the bundle, so every screen looks the same offline.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

/** Family name under which activity icons are drawn (their code points are glyphs of this font). */
export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';

export const iconFontFace = `@font-face {
  font-family: "${ICON_FONT_FAMILY}";
  src: url("${faSolidUrl}") format("woff2");
  font-weight: 900;
  font-style: normal;
  font-display: block;
}`;
