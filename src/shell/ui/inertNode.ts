import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The hold of a locked group on its drawn node. On the phone each control inside the group turns
 * itself off (see `LockedContext`), which a screen reader announces; the browser twin
 * (`inertNode.web.ts`) also makes the whole node inert.
 */
export function useInertNode(_inert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
