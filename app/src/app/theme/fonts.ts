import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import digitalFont from 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2?url';

/** The seven-segment face, named "Digital" as the screens name it (a rule of a style sheet). */
export const digitalFontFace = `@font-face{font-family:Digital;src:url(${digitalFont}) format('woff2');font-display:swap}`;
