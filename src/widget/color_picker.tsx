// The colour picker of the settings' theme-colour dialog and of the splash page: a selector of
// pickers (the Material primary and accent colours with their shades, a custom set, a colour
// wheel with its brightness), then the chosen colour's Material name, colour name and code.
// The wheel and its brightness slider are the maintained @uiw components.
import { hexToHsva, hsvaToHex, type HsvaColor } from '@uiw/color-convert';
import ShadeSlider from '@uiw/react-color-shade-slider';
import Wheel from '@uiw/react-color-wheel';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from './colors.ts';
import { Icon, MaterialIcons } from './icons.tsx';
import {
  ACCENT_COLORS,
  PRIMARY_COLORS,
  colorCodeOf,
  colorNameOf,
  materialNameOf,
  materialShadeOf,
  type MaterialFamily,
} from './material_colors.ts';

export type PickerKind = 'primary' | 'accent' | 'custom' | 'wheel';

export interface NamedSwatch {
  name: string;
  color: number;
}

export interface ColorPickerProps {
  /** 0xAARRGGBB, shown as opaque. */
  color: number;
  onColorChanged(color: number): void;
  /** The pickers offered, in the order of the selector. */
  pickers: readonly PickerKind[];
  customSwatches?: readonly NamedSwatch[];
  heading?: string;
  subheading?: string;
  wheelSubheading?: string;
}

const PICKER_LABELS: Record<PickerKind, string> = { primary: 'Primary', accent: 'Accent', custom: 'Custom', wheel: 'Wheel' };
const SWATCH_SIZE = 40;
const SWATCH_GAP = 5;
const SWATCH_RADIUS = 4;
const WHEEL_SIZE = 155;

function tableOf(kind: PickerKind): readonly MaterialFamily[] | null {
  if (kind === 'primary') return PRIMARY_COLORS;
  if (kind === 'accent') return ACCENT_COLORS;
  return null;
}

/** The picker that holds the colour, so that it opens where the colour can be seen. */
function pickerShowing(color: number, pickers: readonly PickerKind[], custom: readonly NamedSwatch[]): PickerKind {
  for (const kind of pickers) {
    const table = tableOf(kind);
    if (table && materialShadeOf(color, [table])) return kind;
    if (kind === 'custom' && custom.some((swatch) => swatch.color === color)) return kind;
  }
  return pickers.includes('wheel') ? 'wheel' : pickers[0]!;
}

export function ColorPicker({ color, onColorChanged, pickers, customSwatches = [], heading, subheading, wheelSubheading }: ColorPickerProps) {
  const opaque = (color | 0xff000000) >>> 0;
  const [kind, setKind] = useState(() => pickerShowing(opaque, pickers, customSwatches));
  const table = tableOf(kind);
  return (
    <div data-color-picker style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {heading && <Heading text={heading} />}
      <div role="tablist" style={{ display: 'flex', borderRadius: 8, background: cssColor(0xffeeeeee), padding: 2 }}>
        {pickers.map((picker) => (
          <button
            key={picker}
            type="button"
            role="tab"
            aria-selected={picker === kind}
            onClick={() => setKind(picker)}
            style={{
              flex: 1,
              border: 'none',
              borderRadius: 6,
              padding: '6px 0',
              fontSize: 13,
              cursor: 'pointer',
              background: picker === kind ? '#ffffff' : 'transparent',
              color: picker === kind ? '#212121' : '#616161',
              fontWeight: picker === kind ? 600 : 400,
            }}
          >
            {PICKER_LABELS[picker]}
          </button>
        ))}
      </div>
      {table && <MaterialPicker table={table} color={opaque} onColorChanged={onColorChanged} subheading={subheading} />}
      {kind === 'custom' && <CustomPicker swatches={customSwatches} color={opaque} onColorChanged={onColorChanged} />}
      {kind === 'wheel' && <WheelPicker color={opaque} onColorChanged={onColorChanged} subheading={wheelSubheading} />}
      <ColorDescription color={opaque} />
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: 15, fontWeight: 500, color: '#212121' }}>{text}</div>;
}

function SwatchRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: SWATCH_GAP }}>{children}</div>;
}

interface SwatchProps {
  color: number;
  label: string;
  selected: boolean;
  onSelect(): void;
}

function Swatch({ color, label, selected, onSelect }: SwatchProps) {
  const style: CSSProperties = {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    borderRadius: SWATCH_RADIUS,
    border: 'none',
    padding: 0,
    background: cssColor(color),
    display: 'grid',
    placeItems: 'center',
    cursor: 'pointer',
  };
  return (
    <button type="button" aria-label={label} aria-pressed={selected} onClick={onSelect} style={style}>
      {selected && <Icon path={MaterialIcons.check} size={22} color={isLight(color) ? '#000000' : '#ffffff'} />}
    </button>
  );
}

function isLight(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}

interface MaterialPickerProps {
  table: readonly MaterialFamily[];
  color: number;
  onColorChanged(color: number): void;
  subheading?: string;
}

/** The families by their main shade; below them the shades of the chosen family. */
function MaterialPicker({ table, color, onColorChanged, subheading }: MaterialPickerProps) {
  const chosen = materialShadeOf(color, [table]);
  return (
    <>
      <SwatchRow>
        {table.map((family) => (
          <Swatch
            key={family.name}
            color={family.main}
            label={family.name}
            selected={chosen?.family === family}
            onSelect={() => onColorChanged(family.main)}
          />
        ))}
      </SwatchRow>
      {chosen && (
        <>
          {subheading && <Heading text={subheading} />}
          <SwatchRow>
            {chosen.family.shades.map((shade) => (
              <Swatch
                key={shade.label}
                color={shade.color}
                label={`${chosen.family.name} [${shade.label}]`}
                selected={shade.color === color}
                onSelect={() => onColorChanged(shade.color)}
              />
            ))}
          </SwatchRow>
        </>
      )}
    </>
  );
}

function CustomPicker({ swatches, color, onColorChanged }: { swatches: readonly NamedSwatch[]; color: number; onColorChanged(color: number): void }) {
  if (swatches.length === 0) return <div style={{ fontSize: 13, color: '#9e9e9e', padding: '12px 0' }}>暂无自定义颜色</div>;
  return (
    <SwatchRow>
      {swatches.map((swatch) => (
        <Swatch key={swatch.name} color={swatch.color} label={swatch.name} selected={swatch.color === color} onSelect={() => onColorChanged(swatch.color)} />
      ))}
    </SwatchRow>
  );
}

function hsvaOf(color: number): HsvaColor {
  return hexToHsva(colorCodeOf(color));
}

function colorOfHsva(hsva: HsvaColor): number {
  return (0xff000000 | Number.parseInt(hsvaToHex(hsva).slice(1, 7), 16)) >>> 0;
}

/** Hue and saturation on the wheel, brightness on the slider below; the hue survives a black. */
function WheelPicker({ color, onColorChanged, subheading }: { color: number; onColorChanged(color: number): void; subheading?: string }) {
  const [hsva, setHsva] = useState(() => hsvaOf(color));
  const shown = colorOfHsva(hsva) === color ? hsva : hsvaOf(color);
  const change = (next: HsvaColor) => {
    setHsva(next);
    onColorChanged(colorOfHsva(next));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <Wheel color={{ ...shown, v: 100 }} width={WHEEL_SIZE} height={WHEEL_SIZE} onChange={(result) => change({ ...shown, h: result.hsva.h, s: result.hsva.s, a: 1 })} />
      {subheading && <div style={{ alignSelf: 'stretch' }}><Heading text={subheading} /></div>}
      <ShadeSlider hsva={shown} style={{ alignSelf: 'stretch' }} onChange={(shade) => change({ ...shown, v: shade.v, a: 1 })} />
    </div>
  );
}

function ColorDescription({ color }: { color: number }) {
  const material = materialNameOf(color);
  return (
    <div data-color-description style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 24, height: 24, borderRadius: SWATCH_RADIUS, background: cssColor(color), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', fontSize: 12, color: '#616161', minWidth: 0 }}>
        {material && <span style={{ color: '#212121', fontSize: 13 }}>{material}</span>}
        <span>{colorNameOf(color)}</span>
      </div>
      <code style={{ marginLeft: 'auto', fontSize: 13, color: '#212121' }}>{colorCodeOf(color)}</code>
    </div>
  );
}
