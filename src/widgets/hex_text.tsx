// A long address or hash shown in even lines for the width it has: no line is left with one or
// two characters. The text itself is whole (copying or reading it gives every character); a copy
// button beside it copies its own value.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fewestEvenLines } from '../utils/even_lines';
import './hex_text.css';

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of `line` in the element's font, or null where the page cannot measure text. */
function widthIn(el: HTMLElement): ((line: string) => number) | null {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  const ctx = measureContext;
  if (ctx === null) return null;
  const s = getComputedStyle(el);
  ctx.font = s.font !== '' ? s.font : `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  const spacing = parseFloat(s.letterSpacing);
  const extra = Number.isFinite(spacing) ? spacing : 0;
  return (line) => ctx.measureText(line).width + extra * [...line].length;
}

export function HexText({
  text,
  className,
  style,
  testId,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState<string[]>([text]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      const width = el.clientWidth;
      // Not laid out (or no canvas): the browser wraps it as it can.
      const measureLine = width > 0 ? widthIn(el) : null;
      const next = measureLine === null ? [text] : fewestEvenLines(text, (l) => measureLine(l) <= width - 1);
      setLines((old) => (old.length === next.length && old.every((l, i) => l === next[i]) ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={ref}
      className={className === undefined ? 'hex-text' : `hex-text ${className}`}
      style={style}
      data-testid={testId}
    >
      {lines.map((line, i) => (
        <span key={i} className={lines.length > 1 ? 'hex-text-line' : undefined}>
          {line}
        </span>
      ))}
    </span>
  );
}
