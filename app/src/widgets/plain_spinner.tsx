const CIRCLE_BOX = 44;
const THICKNESS = 3.6;

interface PlainSpinnerProps {
  /** its width and height in pixels */
  size?: number;
  /** the theme's brand blue when left out */
  color?: string;
  'aria-label': string;
}

/** The theme's spinning progress circle, drawn without the component library. */
export function PlainSpinner({ size = 40, color, 'aria-label': label }: PlainSpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="plain-spinner"
      style={{ width: size, height: size, color: color ?? 'var(--plain-primary)' }}
    >
      <svg viewBox={`${CIRCLE_BOX / 2} ${CIRCLE_BOX / 2} ${CIRCLE_BOX} ${CIRCLE_BOX}`}>
        <circle
          cx={CIRCLE_BOX}
          cy={CIRCLE_BOX}
          r={(CIRCLE_BOX - THICKNESS) / 2}
          fill="none"
          strokeWidth={THICKNESS}
        />
      </svg>
    </span>
  );
}
