import { C } from './palette';

// The mark as the browser draws SVG itself: the drawing library would put some 30 KB (compressed)
// into the first script for these four shapes. The same markup as the phone's mark. A plain image
// element, not the kit's image component, which would add its loader to the first script for one
// picture that is already in the page. It keeps its size in the header's row, as a view would.
const MARKUP = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="36" viewBox="0 0 30 36">',
  `<path d="M15 35.5C9.2 29.1 2 21.6 2 14a13 13 0 0 1 26 0c0 7.6-7.2 15.1-13 21.5Z" fill="${C.blue}"/>`,
  '<path d="M15 1a13 13 0 0 1 13 13c0 7.6-7.2 15.1-13 21.5Z" fill="#06618a"/>',
  '<circle cx="15" cy="14" r="8" fill="white"/>',
  '<path d="M11.2 14.3l2.7 2.7 5-5.3" fill="none" stroke="#5ea3ff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  '</svg>',
].join('');
const SOURCE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MARKUP)}`;

export function LogoMark() {
  return <img src={SOURCE} width={30} height={36} alt="" aria-hidden style={{ display: 'block', flexShrink: 0 }} />;
}
