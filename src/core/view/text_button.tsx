import type { CSSProperties, ReactNode } from 'react';
import './text_button.css';

export interface TextButtonProps {
  children: ReactNode;
  onPress: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** A plain text button: only its label shows, tinted while pressed. */
export function TextButton({ children, onPress, style, testId }: TextButtonProps) {
  return (
    <button type="button" className="text-button" style={style} data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}
