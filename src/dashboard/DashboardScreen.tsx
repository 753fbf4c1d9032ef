import { useRef } from 'react';
import { useDescriptor } from '../core/AppServicesContext';
import { DashboardFrame, type DashboardFrameParts } from '../core/ScreenFrames';
import { ResultsPanel } from '../ui/ResultsPanel';
import type { DashboardConfig } from '../descriptor/types';
import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';
import { resolveDashboardItems } from './dashboardLayout';
import './DashboardScreen.css';

/** The app's start screen: the collapsing header over the grid of headings and cards. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return <DashboardFrame config={config}>{(parts) => <DashboardBody config={config} parts={parts} />}</DashboardFrame>;
}

/**
 * One scroll for the header and the body: the header scrolls away first,
 * then the grid. While a query is active the result list takes the grid's
 * place below the header.
 */
function DashboardBody({ config, parts }: { config: DashboardConfig; parts: DashboardFrameParts }) {
  const descriptor = useDescriptor();
  // Resolved on the first build and kept on the configuration for every later one.
  const items = resolveDashboardItems(config, descriptor.activities);
  // A ref, not state: handing the element over as state would draw the
  // whole dashboard a second time before its first frame.
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="dashboard-scroll">
      <div className="dashboard-scroll__content">
        <DashboardHeader config={config} parts={parts} scroller={scroller} body={body} />
        <div ref={body} className="dashboard-body">
          <ResultsPanel flow showResults={parts.showResults} results={parts.results}>
            <DashboardGrid items={items} columns={config.columns} />
          </ResultsPanel>
        </div>
      </div>
    </div>
  );
}
