// The baseline of opening the console: a button that opens a sheet holding a bare
// @tanstack/react-virtual list of the rows the Network tab draws (the driver hands them over),
// and closes it on the next tap.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

let rows: string[] = [];
const SHEET_HEIGHT = 844 * 0.6;

function Sheet() {
  const list = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => list.current,
    estimateSize: () => 43,
    overscan: 10,
    initialRect: { width: 0, height: SHEET_HEIGHT },
  });
  return (
    <div className="bare-sheet" data-testid="bare-sheet">
      <div ref={list} className="bare-list" style={{ height: SHEET_HEIGHT }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="bare-slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <div className="bare-row">{rows[item.index]}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        Console
      </button>
      {open && <Sheet />}
    </>
  );
}

(window as unknown as { __sheetBench: unknown }).__sheetBench = {
  setRows: (next: string[]) => (rows = next),
};
createRoot(document.getElementById('root')!).render(<App />);
