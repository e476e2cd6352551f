import { useEffect, useState, type CSSProperties } from 'react';

export interface CountdownTextProps {
  /** Computes the text afresh on every build (from the current time or state). */
  builder: () => string;
  style?: CSSProperties;
}

/** One line of text rebuilt once a second while shown; the builder does the counting. */
export function CountdownText({ builder, style }: CountdownTextProps) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
      }}
    >
      {builder()}
    </span>
  );
}
