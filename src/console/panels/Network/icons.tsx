// The panel's small icons, drawn inline so that they take the colours the rows give them.

export function Arrow({ expanded }: { expanded: boolean }) {
  return (
    <svg className="qz-net-arrow" viewBox="0 0 12 12" aria-hidden>
      <path
        d={expanded ? 'M2 4l4 4 4-4' : 'M4 2l4 4-4 4'}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

export function FolderIcon() {
  return (
    <svg className="qz-net-icon qz-net-folder" viewBox="0 0 16 16" aria-hidden>
      <path d="M1 3.5A1.5 1.5 0 0 1 2.5 2H6l1.5 2h6A1.5 1.5 0 0 1 15 5.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 1 12.5z" />
    </svg>
  );
}

export function DocumentIcon() {
  return (
    <svg className="qz-net-icon qz-net-file" viewBox="0 0 16 16" aria-hidden>
      <path d="M3 1h6.5L13 4.5V15H3z" />
      <path d="M5 8h6M5 10.5h6M5 13h4" fill="none" stroke="#fff" strokeWidth="1" />
    </svg>
  );
}

/** The blue dot in front of an origin or a URL. */
export function BlueDot() {
  return <span className="qz-net-dot" aria-hidden />;
}

/** Marks the chain of the most recently captured exchange. */
export function RedPoint() {
  return <span className="qz-net-red-point" role="img" aria-label="最新" />;
}
