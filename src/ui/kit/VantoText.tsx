import './VantoText.css';

export interface VantoTextProps {
  value: string;
  color: string;
  /** In CSS px; the app's text scale is fixed at 1, so it is never scaled. */
  fontSize: number;
  fontWeight?: number;
}

export function VantoText({ value, color, fontSize, fontWeight = 400 }: VantoTextProps) {
  return (
    <span className="vanto-text" style={{ color, fontSize, fontWeight }}>
      {value}
    </span>
  );
}
