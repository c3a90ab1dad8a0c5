import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * A key press as a pressable reports it: react-native-web hands over the browser's keyboard
 * event, React Native a hardware keyboard's. React Native's typings do not list the key handlers
 * of pressables yet, so the kit spreads them in as `KeyProps`.
 */
export type KeyPress = { nativeEvent: { key: string; repeat?: boolean }; preventDefault(): void };
export type KeyProps = { onKeyDown?: (event: KeyPress) => void };

function isSpace(event: KeyPress): boolean {
  return event.nativeEvent.key === ' ';
}

/**
 * Space for a control whose role is not "button". The browser gives Space to buttons only, and
 * react-native-web draws checkboxes and tabs on plain elements with a role, which answer Enter.
 */
export function spaceActivates(action: () => void): KeyProps {
  return {
    onKeyDown: (event) => {
      if (!isSpace(event)) return;
      // Space would scroll the page as well.
      event.preventDefault();
      if (!event.nativeEvent.repeat) action();
    },
  };
}

const moves: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The keys of a strip of tabs: the arrows (and Home, End) move the focus between its tabs, round
 * the ends; Space selects the focused tab, as Enter does. Returns the props of the tab at `index`.
 */
export function useTabKeys(count: number, select: (index: number) => void) {
  const tabs = useRef<Array<View | null>>([]);
  return (index: number): KeyProps & { ref: (tab: View | null) => void } => ({
    ref: (tab) => {
      tabs.current[index] = tab;
    },
    onKeyDown: (event) => {
      if (isSpace(event)) {
        event.preventDefault();
        if (!event.nativeEvent.repeat) select(index);
        return;
      }
      const move = Object.hasOwn(moves, event.nativeEvent.key) ? moves[event.nativeEvent.key] : undefined;
      if (!move) return;
      event.preventDefault();
      tabs.current[move(index, count)]?.focus();
    },
  });
}
