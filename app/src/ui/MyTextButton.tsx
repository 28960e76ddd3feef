export interface MyTextButtonProps {
  text: string;
  onPressed: () => void;
  /** A theme colour, e.g. `var(--orvane-page)`. */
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
  return (
    <button
      type={type}
      className="orvane-raised orvane-text-button"
      style={{ color: textColor, background: buttonColor, height }}
      onClick={onPressed}
      disabled={disabled}
    >
      {text}
    </button>
  );
}
