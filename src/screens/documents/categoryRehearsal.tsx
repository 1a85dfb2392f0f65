import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Document } from '../../models/documents/Document';
import { DocumentMarks } from '../../services/documents/DocumentMarks';
import { whenIdle } from '../../platform/idle';
import { outOfSightBox } from '../../widgets/drawOffscreenOnce';
import { VirtualList } from '../../widgets/VirtualList';
import { DOCUMENT_ROW_HEIGHT, DocumentRow } from './DocumentsScreen';
import { PlainPageFrame } from './PlainPageFrame';
import { SearchInput, SearchList, SearchStore } from './searchList';
import { SectionFrame } from './SectionFrame';
import { TitleIndex } from '../../services/documents/titleSearch';

// The first opening of a category in a run took about twice as long as the next one, in
// script and in drawing alike (measured): the browser compiles and first runs the code of the
// page and its rows, finds and shapes the cards' fonts and letters and matches their style
// rules for the first time. A rehearsal pays that while the documents home stands idle: a
// category page with sample rows is drawn out of sight (under the pages, nearly transparent,
// hidden from touch and from assistive tools) for a few frames, its rows are replaced once as
// a reload does, then the search list is drawn with a field of its own, which is typed into
// once (the first keystroke of a run paid the same way), and it is removed. Once per run.

const LETTERS = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';

/** Rows like a category's: titles of one and two lines, with and without number and description. */
function sampleRows(from: number): Document[] {
  const rows: Document[] = [];
  for (let i = from; i < from + 8; i++) {
    rows.push(
      new Document({
        id: -1 - i,
        title: i % 2 ? `Образец ${i}: ${LETTERS}` : `${LETTERS.toUpperCase()} № ${i} «0123456789»`,
        date: '01.01.2024',
        number: i % 3 === 0 ? `${i}-ФЗ` : null,
        description: i % 4 === 3 ? '' : `${LETTERS} ${LETTERS.toUpperCase()}`,
      }),
    );
  }
  return rows;
}

let rehearsed = false;

const FRAMES_PER_STEP = 2;

/** The rehearsal's box: the size of the screen, under the pages. */
function rehearsalBox(): HTMLDivElement {
  const el = outOfSightBox('inset:0;z-index:-1');
  el.inert = true;
  document.body.appendChild(el);
  return el;
}

/** The rehearsal's page while it runs (rendered by the documents home once `ready`), else null. */
export function useCategoryPageRehearsal(ready: boolean, isDark: boolean): ReactNode {
  const [run, setRun] = useState<{ box: HTMLDivElement; step: number } | null>(null);

  useEffect(() => {
    // Where rows are not measured (no layout to rehearse) there is nothing to pay ahead.
    if (!ready || rehearsed || typeof ResizeObserver === 'undefined') return;
    if (!run) return whenIdle(() => setRun({ box: rehearsalBox(), step: 1 }));
    let frame = 0;
    let id = requestAnimationFrame(function next() {
      if (++frame < FRAMES_PER_STEP) id = requestAnimationFrame(next);
      else if (run.step < LAST_STEP) {
        if (run.step === 3) typeInto(run.box.querySelector('input'), SEARCHED);
        setRun({ box: run.box, step: run.step + 1 });
      } else {
        rehearsed = true;
        setRun(null);
      }
    });
    return () => cancelAnimationFrame(id);
  }, [ready, run]);

  // The box goes with the page drawn into it.
  const box = run?.box;
  useEffect(() => (box ? () => box.remove() : undefined), [box]);

  if (!run) return null;
  return createPortal(run.step <= 2 ? <RehearsedPage rows={run.step === 1 ? FIRST : SECOND} isDark={isDark} /> : <RehearsedSearch isDark={isDark} />, run.box);
}

const FIRST = sampleRows(0);
const SECOND = sampleRows(8);
const nothing = () => undefined;
/** Steps: a category's rows, the same page with other rows, the search list, then a keystroke in it. */
const LAST_STEP = 4;
const SEARCHED = 'образец';
const searchStore = new SearchStore();
let searchIndex: TitleIndex | null = null;

/** Text put into a field as typing does (the field's own value, then its input event), so
 *  that the page's code for a keystroke has run once. */
function typeInto(field: HTMLInputElement | null, text: string): void {
  if (!field) return;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

const typed = (text: string) => searchStore.set({ query: text });

function RehearsedSearch({ isDark }: { isDark: boolean }) {
  searchIndex ??= new TitleIndex([...FIRST, ...SECOND]);
  return (
    <SectionFrame isDark={isDark}>
      <SearchInput store={searchStore} placeholder="" onText={typed} autoFocus={false} />
      <SearchList
        store={searchStore}
        isPdfSearch={false}
        allDocuments={searchIndex.documents}
        titleIndex={searchIndex}
        marks={DocumentMarks.empty}
        isDark={isDark}
        onOpen={nothing}
        onToggleFavorite={nothing}
        withTestIds={false}
      />
    </SectionFrame>
  );
}

function RehearsedPage({ rows, isDark }: { rows: readonly Document[]; isDark: boolean }) {
  return (
    <PlainPageFrame
      title="Образец"
      testId="category-rehearsal"
      scrollY={false}
      body={
        <VirtualList
          items={rows}
          rowHeight={DOCUMENT_ROW_HEIGHT}
          keyOf={(_d, i) => i}
          renderRow={(d) => <DocumentRow d={d} marks={DocumentMarks.empty} isDark={isDark} onOpen={nothing} onToggleFavorite={nothing} withTestId={false} />}
        />
      }
    />
  );
}
