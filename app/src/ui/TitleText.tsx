import type { CSSProperties, ReactNode } from 'react';
import { remOf } from './text-styles';
import { LABEL_WHITE } from './theme-colors';

// Fixed-style labels: Mulish extra-bold, always white (a colour argument is taken
// for callers' convenience and not used).
interface LabelProps {
  text: ReactNode;
  size?: number;
  /** Accepted and ignored: labels are always white. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Marks the label as a heading of this level (a page's title in its app bar). */
  level?: number;
}

const labelBase: CSSProperties = {
  fontFamily: 'Mulish, system-ui, sans-serif',
  fontWeight: 800,
  color: LABEL_WHITE,
  margin: 0,
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-line',
};

function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

function Label({
  props,
  size,
  align,
  lines,
  extra,
}: {
  props: LabelProps;
  size: number | undefined;
  align: CSSProperties['textAlign'];
  lines?: number;
  extra?: CSSProperties;
}) {
  const style: CSSProperties = {
    ...labelBase,
    fontSize: size === undefined ? undefined : remOf(size),
    textAlign: align,
    ...(lines ? clamp(lines) : undefined),
    ...extra,
    ...props.style,
  };
  return (
    <div className={props.className} style={style} role={props.level ? 'heading' : undefined} aria-level={props.level}>
      {props.text}
    </div>
  );
}

export function TitleText(props: LabelProps) {
  return <Label props={props} size={props.size} align="start" />;
}

/** Always 17 with letter spacing 1, centred; the size argument is ignored. */
export function TitleText2(props: LabelProps) {
  return <Label props={props} size={17} align="center" extra={{ letterSpacing: 1 }} />;
}

export function TitleTextElipses(props: LabelProps) {
  return <Label props={props} size={props.size} align="start" lines={2} />;
}

export function TitleTextElipsesAligncenter(props: LabelProps) {
  return <Label props={props} size={props.size} align="center" lines={2} />;
}

export function TitleTextElipsesAlignleft(props: LabelProps) {
  return <Label props={props} size={14} align="left" lines={2} />;
}

export function TitleTextElipsesAlignleftmorelinses(props: LabelProps) {
  return <Label props={props} size={11} align="left" lines={5} />;
}

export function TitleTextElipsesFour(props: LabelProps) {
  return <Label props={props} size={11} align="left" lines={4} />;
}
