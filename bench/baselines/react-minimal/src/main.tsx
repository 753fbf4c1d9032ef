/*
 * Renders a static dashboard of ten cards with plain React elements styled by a stylesheet, and
 * schedules a performance mark when it is first committed. The titles form one flat list; no rows
 * are built in the markup.
 */
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';

const CARDS = Array.from({ length: 10 }, (_, index) => `Card ${index + 1}`);

// Two animation frames after the first commit the frame holding it has been
// produced; the start-up benchmark reads this mark.
function markFirstDashboardFrame(): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      performance.mark('first-dashboard-frame');
    });
  });
}

function Dashboard() {
  // Runs on mount, after the DOM is in place but before it is painted, so the two frames are
  // counted from that commit.
  useLayoutEffect(markFirstDashboardFrame, []);
  return (
    <>
      <header className="toolbar">
        <h1 className="toolbar-title">Dashboard</h1>
      </header>
      <main className="grid">
        {CARDS.map((title) => (
          <article key={title} className="card">
            <h2 className="card-title">{title}</h2>
            <p className="card-text">A short line of text on the card.</p>
          </article>
        ))}
      </main>
    </>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(<Dashboard />);
