import DMSans from '../../../assets/webFonts/DMSans_400Regular.woff2';
import DMSansMedium from '../../../assets/webFonts/DMSans_500Medium.woff2';
import ManropeBold from '../../../assets/webFonts/Manrope_700Bold.woff2';
import ManropeExtra from '../../../assets/webFonts/Manrope_800ExtraBold.woff2';
import type { FontSource } from '../../platform/fonts/types';
import type { FontAlias } from './fonts';

/**
 * The same faces under the same aliases as the phone's, as WOFF2 made from the phone's TTF files
 * by scripts/webFonts.ts (the phone's font loader takes TTF; the browser's takes WOFF2 at a third
 * of the size).
 */
export const fonts: Record<FontAlias, FontSource> = { DMSans, DMSansMedium, ManropeBold, ManropeExtra };
