import Box from '@mui/material/Box';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export const PRESSED_SCALE = 0.96;
export const PRESS_ANIMATION_MS = 120;

export interface PressableCardProps {
  onTap: () => void;
  /** as a finger, pointer or the focus lands on it, before the tap: to fetch what the tap opens */
  onPress?: () => void;
  children: ReactNode;
}

function isOver(element: HTMLElement, e: PointerEvent): boolean {
  const r = element.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

/** Content that shrinks a little while pressed and runs its action when released over it. */
export function PressableCard({ onTap, onPress, children }: PressableCardProps) {
  const [pressed, setPressed] = useState(false);
  const ref = useRef<HTMLDivElement>(null);

  // Touch pointers are captured by the element they went down on, so leaving it shows only in the
  // coordinates of the moves.
  const onPointerMove = (e: PointerEvent) => {
    if (pressed && ref.current && !isOver(ref.current, e)) setPressed(false);
  };
  const onPointerUp = (e: PointerEvent) => {
    const release = pressed && ref.current !== null && isOver(ref.current, e);
    setPressed(false);
    if (release) onTap();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  return (
    <Box
      ref={ref}
      role="button"
      tabIndex={0}
      data-pressed={pressed}
      onPointerDown={() => {
        setPressed(true);
        onPress?.();
      }}
      onFocus={onPress}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onKeyDown={onKeyDown}
      sx={{
        transform: `scale(${pressed ? PRESSED_SCALE : 1})`,
        transition: `transform ${PRESS_ANIMATION_MS}ms ease-in-out`,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </Box>
  );
}
