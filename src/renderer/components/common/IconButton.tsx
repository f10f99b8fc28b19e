import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './IconButton.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** What the button does, for screen readers and as its tooltip. */
  label: string;
  /** The glyph or picture shown. */
  children: ReactNode;
  size?: 'sm' | 'md' | 'lg';
  /** Drawn highlighted: the current route's entry, an open menu. */
  active?: boolean;
  /** A square button with rounded corners instead of a circle. */
  square?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** A round button showing only a glyph; its label is both the accessible name and the tooltip. */
export function IconButton({
  label,
  children,
  size = 'md',
  active = false,
  square = false,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  const classes = [styles.button, styles[size], square ? styles.square : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type={type}
      className={classes}
      aria-label={label}
      title={label}
      data-active={active || undefined}
      {...rest}
    >
      <span className={styles.glyph} aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
