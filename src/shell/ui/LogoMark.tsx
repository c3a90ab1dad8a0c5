import Svg, { Circle, Path } from 'react-native-svg';
import { C } from './palette';

// The mark: a location pin with a check in its head, "registered at the branch". The browser's
// twin draws the same shapes from the same markup, without the drawing library.
export function LogoMark() {
  return (
    <Svg width={30} height={36} viewBox="0 0 30 36" aria-hidden>
      <Path d="M15 35.5C9.2 29.1 2 21.6 2 14a13 13 0 0 1 26 0c0 7.6-7.2 15.1-13 21.5Z" fill={C.blue} />
      <Path d="M15 1a13 13 0 0 1 13 13c0 7.6-7.2 15.1-13 21.5Z" fill="#06618a" />
      <Circle cx={15} cy={14} r={8} fill="white" />
      <Path
        d="M11.2 14.3l2.7 2.7 5-5.3"
        fill="none"
        stroke="#5ea3ff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
