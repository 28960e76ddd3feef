import type { CSSProperties } from 'react';
import { kButtonText } from './text-styles';

export interface MyTextButtonProps {
  text: string;
  onPressed: () => void;
  buttonColor: string;
  textColor: string;
  disabled?: boolean;
  type?: 'button' | 'submit';
  /** 60 unless a bar of another height holds it. */
  height?: number;
}

export function MyTextButton({
  text,
  onPressed,
  buttonColor,
  textColor,
  disabled,
  type = 'button',
  height = 60,
}: MyTextButtonProps) {
  const style: CSSProperties = {
    ...kButtonText,
    color: textColor,
    background: buttonColor,
    width: '100%',
    height,
    border: '0 solid transparent',
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.6 : 1,
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button type={type} className="orvane-raised" style={style} onClick={onPressed} disabled={disabled}>
      {text}
    </button>
  );
}
