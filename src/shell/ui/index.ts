// The kit in one import, for the signed-in screens. The browser's first script (the app's frame
// and the shell's views) takes each file by itself instead: through here it would hold every
// component, the text field and its input among them.
export { BusyContext } from './BusyContext';
export { Button, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Detail, type DetailProps } from './Detail';
export { Field, type FieldProps } from './Field';
export { fonts, type FontAlias } from './fonts';
export { Icon, type IconName, type IconProps } from './Icon';
export { LinkButton, type LinkButtonProps } from './LinkButton';
export { LockedGroup, type LockedGroupProps } from './LockedGroup';
export { Logo } from './Logo';
export { C, type ColourName } from './palette';
export { Pill, type PillProps, type PillTone } from './Pill';
export { PressableArea, type PressableAreaProps } from './PressableArea';
export { RoundBadge, type RoundBadgeProps } from './RoundBadge';
export { RoundIconButton, type RoundIconButtonProps } from './RoundIconButton';
export { SegmentedTabs, type SegmentedTabsProps, type Tab } from './SegmentedTabs';
export { font, h1, h2, h3, label, small } from './styles';
export { useReadableColumn } from './readableColumn';
export { Toggle, type ToggleProps } from './Toggle';
export { Txt, type HeadingLevel, type TxtProps } from './Txt';
export { fitsOnOneLine } from './textFit';
export { sizedText } from './textSize';
export { useTextScale } from './textScale';
export { spaceActivates, useTabKeys, type KeyPress, type KeyProps } from './keys';
