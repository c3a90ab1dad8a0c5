import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import type { FontSource } from '../../platform/fonts/types';

export type FontAlias = 'DMSans' | 'DMSansMedium' | 'ManropeBold' | 'ManropeExtra';

/** The font families under the aliases that the kit and the screens name, for the font loader. */
export const fonts: Record<FontAlias, FontSource> = {
  DMSans: DMSans_400Regular,
  DMSansMedium: DMSans_500Medium,
  ManropeBold: Manrope_700Bold,
  ManropeExtra: Manrope_800ExtraBold,
};
