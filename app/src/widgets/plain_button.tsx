import type { ButtonHTMLAttributes, ReactNode } from 'react';

interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** contained: the full-width filled button; outlined: the bordered one */
  variant: 'contained' | 'outlined';
  /** an outlined button on white in the text's colour with a grey line */
  neutral?: boolean;
  /** shown before the label */
  startIcon?: ReactNode;
  /** the full width of its parent (contained buttons always take it) */
  fullWidth?: boolean;
}

/** The theme's button drawn with a plain element, for the pages that come before the theme's code. */
export function PlainButton({
  variant,
  neutral = false,
  startIcon,
  fullWidth = false,
  type = 'button',
  style,
  children,
  ...rest
}: PlainButtonProps) {
  const classes = ['plain-button', `plain-button-${variant}`];
  if (neutral) classes.push('plain-button-neutral');
  return (
    <button
      type={type}
      className={classes.join(' ')}
      style={fullWidth ? { width: '100%', ...style } : style}
      {...rest}
    >
      {startIcon && <span className="plain-button-start">{startIcon}</span>}
      {children}
    </button>
  );
}
