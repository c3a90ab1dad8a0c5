import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { useInertNode as PhoneInertNode } from './inertNode';

// A disabled control is not enough in the browser: text can still be selected and cut from a
// read-only field's neighbours, and react-native-web's pressables answer Enter on their own.
// `inert` takes the whole node out of the focus order, the pointer and the accessibility tree.
// react-native-web does not forward the attribute, so it is set on the node.
export const useInertNode: typeof PhoneInertNode = (inert) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = inert;
  }, [inert]);
  return ref;
};
