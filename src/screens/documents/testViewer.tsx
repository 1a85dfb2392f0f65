import type { PdfViewerScreenProps } from './PdfViewerScreen';

/** Stands in for the viewer in screen tests: shows the arguments it was opened with. */
export function FakeViewer(props: PdfViewerScreenProps) {
  return <div data-testid="viewer">{JSON.stringify(props)}</div>;
}

export function viewerArguments(el: HTMLElement): PdfViewerScreenProps {
  return JSON.parse(el.textContent ?? '{}') as PdfViewerScreenProps;
}
