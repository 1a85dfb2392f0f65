/*
 * Shows a map sheet together with its eight neighbours after checking the sheet's name against the
 * chosen scale. The text stays in the input element itself, while the scale and the last outcome
 * are React state; a press of the button, the Enter key or a change of scale reads the text and
 * replaces the outcome as a whole. The rules object decides what is valid and names the
 * neighbours, and the page only lays them out. An outcome holds either a sheet with its block or a
 * message, so the grid and the error are not shown together.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { bulbOutline, informationCircleOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { SvgIcon } from '../../widgets/SvgIcon';
import { lineClamp } from '../../widgets/lineClamp';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { NomenclatureRules, type Scale, type SheetBlock } from '../../models/topography/NomenclatureRules';

/**
 * The dropdown lists the scales in this order, and the first one matches the initial state below.
 */
const _scales: readonly Scale[] = [500000, 200000, 100000];
/**
 * One example name per scale, used as the starting text, the placeholder and the last line of the
 * format message. Each has to pass the check for its own scale, because a change of scale checks
 * it at once.
 */
const _examples = NomenclatureRules._examples;
const BLUE = '#2196F3';

/**
 * The sheet and the message exclude each other: one of the two is null in every outcome that
 * `calculate` returns.
 */
interface Calculation {
  /**
   * The trimmed, upper-case name as it was entered, or null after a refusal, which also hides the
   * card and the help below it.
   */
  _currentNomenclature: string | null;
  /**
   * Nine places row by row from the north-west, with the sheet itself at index 4 and null where no
   * neighbour exists; empty after a refusal.
   */
  _neighbors: SheetBlock;
  _errorText: string | null;
}

/** The check of one entered text: either a sheet with its block, or a message. */
function calculate(rules: NomenclatureRules, typed: string, scale: Scale): Calculation {
  // Only the checked copy is normalised: "  n-37-б " is checked as "N-37-Б" while the field keeps
  // what was typed.
  const text = typed.trim().toUpperCase();
  // Blank input is answered before the format check so that it gets its own short request instead
  // of the format message.
  if (text === '') return { _currentNomenclature: null, _neighbors: [], _errorText: 'Введите номенклатуру листа' };
  if (rules._validateNomenclature(text, scale)) {
    // Leading zeros survive in the name but not in the block: "N-037-056" is kept as typed, while
    // its centre cell reads "N-37-56".
    return { _currentNomenclature: text, _neighbors: rules._generateNeighbors(text, scale), _errorText: null };
  }
  // The message has four lines split by newlines, and the error element keeps them with
  // `pre-line`. A name that is right for another scale ends up here too, such as "N-37-XVI"
  // checked at 1:500 000.
  return {
    _currentNomenclature: null,
    _neighbors: [],
    _errorText:
      `Неверный формат для масштаба ${rules._getScaleLabel(scale)}\n` +
      'Формат: Ряд-Колонна-Индекс\n' +
      `Индекс: ${rules._getIndexHint(scale)}\n` +
      `Пример: ${_examples[scale]}`,
  };
}

/** Checks a map-sheet name for a chosen scale and shows the sheets around it. */
export function NomenclatureScreen() {
  return <SafeScaffold appBar={<AppBar title="🗺️ Расчёт номенклатуры" />} body={<NomenclatureBody />} />;
}

// The state lives below the page frame: a check redraws the content, not the frame.
function NomenclatureBody() {
  const isDark = useIsDark();
  // The initialiser runs when the component mounts, so one rules object with its tables already
  // built serves later renders. It has to stand before the `result` state, whose own initialiser
  // uses the rules.
  const [rules] = useState(() => {
    const r = new NomenclatureRules();
    r._buildRules200k();
    r._buildRules100k();
    return r;
  });
  const [_selectedScale, setSelectedScale] = useState<Scale>(500000);
  // The field keeps what is typed by itself: typing alone neither checks nor redraws.
  const _controller = useRef<HTMLInputElement>(null);
  // The first outcome is worked out from the same example the field starts with, so the block is
  // there before the user does anything.
  const [result, setResult] = useState<Calculation>(() => calculate(rules, _examples[500000], 500000));

  // Reads the field at the moment of the check. The default scale is the one of the current
  // render, which suits the button and the Enter key.
  const _calculate = (scale: Scale = _selectedScale) => setResult(calculate(rules, _controller.current?.value ?? '', scale));

  const changeScale = (scale: Scale) => {
    setSelectedScale(scale);
    // The input is uncontrolled, so a new `defaultValue` would not replace text already typed; the
    // example is written into the element directly. This must come before the check, which reads
    // that element.
    if (_controller.current) _controller.current.value = _examples[scale];
    // The scale is passed explicitly because `_selectedScale` still holds the old value until the
    // next render; without it the new example would be checked against the previous scale.
    _calculate(scale);
  };

  /** The block of nine sheets, north on top, or a line when there is nothing to show. */
  const _buildGrid = (isDark: boolean) => {
    const neighbors = result._neighbors;
    // `every` is true for an empty list as well, so a block without places and a block of nulls
    // both give the plain line.
    if (neighbors.every((n) => n === null)) {
      return (
        <div style={{ textAlign: 'center', padding: 24, color: isDark ? Palette.white60 : Palette.midGrey, fontSize: 14 }}>Нет данных для отображения</div>
      );
    }
    return (
      <div data-testid="sheet-block" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {neighbors.map((name, i) => _buildCell(i, name !== null, i === 4, isDark, name ?? '—'))}
      </div>
    );
  };

  // These follow the selected scale and not the last outcome. The two agree because a change of
  // scale runs a check in the same step.
  const example = _examples[_selectedScale];
  const hint = rules._getIndexHint(_selectedScale);
  const error = result._errorText;
  const accent = isDark ? Palette.gold : Palette.maroon;
  const cardText = isDark ? Palette.white : Palette.black87;

  // The border doubles as the error mark, two pixels of red against one of gold. Its focus width
  // comes from the style rule beside the input, which needs `!important` to win over this inline
  // style.
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    boxSizing: 'border-box',
    padding: '12px 14px',
    fontSize: 16,
    fontFamily: 'inherit',
    borderRadius: 12,
    background: isDark ? Palette.darkCard : Palette.white,
    color: cardText,
    border: error ? `2px solid ${Palette.red}` : `1px solid ${Palette.gold}`,
    outline: 'none',
  };

  const body = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={tintedBox(BLUE)}>
        <SvgIcon icon={informationCircleOutline} size={24} color={BLUE} />
        <span style={{ color: Palette.white, fontSize: 14, whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {`Введите номенклатуру листа (например: ${example})\nи получите схему склейки с соседними листами`}
        </span>
      </div>

      <div>
        <label htmlFor="nomenclature-input" style={{ display: 'block', color: Palette.white, fontSize: 15, fontWeight: 600, marginBottom: 8 }}>
          Номенклатура листа
        </label>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <style>{'.za-nomenclature-input:focus { border-width: 2px !important; }'}</style>
          <input
            id="nomenclature-input"
            className="za-nomenclature-input"
            ref={_controller}
            defaultValue={example}
            placeholder={`Например: ${example}`}
            enterKeyHint="done"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'nomenclature-error' : undefined}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps the key's default action from running, so Enter does nothing but start the
                // check.
                e.preventDefault();
                _calculate();
              }
            }}
            style={input}
          />
          <button
            type="button"
            onClick={() => _calculate()}
            style={{ ...AppTheme.primaryButton, padding: '12px 16px', border: `2px solid ${Palette.gold}`, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            Рассчитать
          </button>
        </div>
        {error && (
          <div id="nomenclature-error" role="alert" style={{ marginTop: 6, fontSize: 12, whiteSpace: 'pre-line', color: isDark ? Palette.red : '#FFCDD2' }}>
            {error}
          </div>
        )}
      </div>

      <div
        style={{
          ...AppTheme.documentCardDecoration(isDark),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '8px 16px',
        }}
      >
        <label htmlFor="nomenclature-scale" style={{ color: cardText, fontSize: 15, fontWeight: 600 }}>
          Масштаб
        </label>
        <select
          id="nomenclature-scale"
          value={_selectedScale}
          onChange={(e) => changeScale(Number(e.target.value) as Scale)}
          style={{ fontSize: 16, fontFamily: 'inherit', padding: '8px 4px', border: 'none', background: 'transparent', color: accent, fontWeight: 600 }}
        >
          {_scales.map((scale) => (
            <option key={scale} value={scale}>
              {rules._getScaleLabel(scale)}
            </option>
          ))}
        </select>
      </div>

      <div style={{ color: Palette.white70, fontSize: 12, fontStyle: 'italic' }}>{`💡 Индекс для этого масштаба: ${hint}`}</div>

      {result._currentNomenclature !== null && (
        <>
          <div data-testid="sheet-card" style={{ ...AppTheme.documentCardDecoration(isDark), padding: 16 }}>
            <div style={{ color: cardText, fontSize: 18, fontWeight: 700 }}>Схема склейки</div>
            <div style={{ color: isDark ? Palette.white60 : Palette.midGrey, fontSize: 13, margin: '4px 0 12px' }}>
              Центральный лист — активный, вокруг — соседние
            </div>
            {_buildGrid(isDark)}
            <div
              style={{
                marginTop: 12,
                padding: '10px 12px',
                borderRadius: 12,
                background: withAlpha(Palette.gold, 0.12),
                color: cardText,
                fontSize: 14,
                textAlign: 'center',
              }}
            >
              Текущий лист: <b style={{ color: accent }}>{result._currentNomenclature}</b>
            </div>
          </div>
          <div style={tintedBox(Palette.orange)}>
            <SvgIcon icon={bulbOutline} size={24} color={Palette.orange} />
            <span style={{ color: Palette.white, fontSize: 13, whiteSpace: 'pre-line', lineHeight: 1.5 }}>
              {'💡 Номенклатура:\n• Ряд — буква (A-V) от экватора (снизу вверх)\n• Колонна — цифра (1-60) от 180° меридиана (слева направо)\n' +
                `• Индекс — зависит от масштаба (${hint})`}
            </span>
          </div>
        </>
      )}
    </div>
  );

  return body;
}

/**
 * One colour serves both parts of the box, at 15 percent for the fill and 40 percent for the
 * border, so a caller picks just the tint.
 */
function tintedBox(color: string): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    background: withAlpha(color, 0.15),
    border: `1px solid ${withAlpha(color, 0.4)}`,
  };
}

/** One sheet of the block: the centre marked, a missing neighbour dimmed. */
function _buildCell(key: number, hasValue: boolean, isCenter: boolean, isDark: boolean, text: string) {
  // The centre is tested first, so index 4 gets the gold look whatever its text is. The other
  // cells then split into named sheets and missing ones, and the missing ones arrive with a dash
  // as their text.
  let look: CSSProperties;
  if (isCenter) {
    look = { border: `2px solid ${Palette.gold}`, background: withAlpha(Palette.gold, 0.2), color: isDark ? Palette.gold : Palette.maroon, fontWeight: 700, fontSize: 14 };
  } else if (hasValue) {
    look = {
      border: `1px solid ${isDark ? Palette.white10 : withAlpha(Palette.gold, 0.6)}`,
      background: isDark ? Palette.darkCard : Palette.white,
      color: isDark ? Palette.white : Palette.black87,
      fontSize: 12,
    };
  } else {
    look = { border: `1px solid ${withAlpha(Palette.grey, 0.4)}`, background: withAlpha(Palette.grey, 0.2), color: withAlpha(Palette.grey, 0.8), fontSize: 12 };
  }
  // The key is the place in the grid, not the sheet name, so a new check changes the text of the
  // same nine cells. A name also could not serve as key for the missing neighbours, which share
  // one dash.
  return (
    <div
      key={key}
      data-testid="sheet-cell"
      aria-current={isCenter ? 'true' : undefined}
      style={{ aspectRatio: '1.8', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 4, boxSizing: 'border-box', minWidth: 0, ...look }}
    >
      <span
        style={{
          ...lineClamp(2),
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}
