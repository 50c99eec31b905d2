import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IS_ANDROID, IS_WEB, useTheme } from '@/theme';
import { setLinkFailureNotice } from '@/utils/fn/web/failure';
import { setToastSink } from '@/utils/toastSink';
import { Txt } from './Txt';
import { IconQuorl } from './IconQuorl';
import { contrastRatio, readableOn } from './colorAlpha';

type ToastType = 'normal' | 'success' | 'danger' | 'warning' | 'loading';
type ToastPlacement = 'top' | 'bottom';

export interface ToastOptions {
  type?: ToastType | (string & {});
  /** ms until the toast closes itself; 0 (or not a number) keeps it until closed. */
  duration?: number;
  /** Replaces the type's icon; null shows none. */
  icon?: React.ReactNode;
  onPress?: (id: string) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  successColor?: string;
  dangerColor?: string;
  warningColor?: string;
  successIcon?: React.ReactNode;
  dangerIcon?: React.ReactNode;
  warningIcon?: React.ReactNode;
  loadingIcon?: React.ReactNode;
  placement?: ToastPlacement;
}

export type ToastMessage = React.ReactNode;

export interface ToastRecord extends ToastOptions {
  id: string;
  message: ToastMessage;
  onClose: () => void;
  /** Bumped by every update that gives a duration, so the card restarts its timer. */
  durationStamp: number;
}

export interface ToastyProps {
  placement?: ToastPlacement;
  /** Distance of the stack from its edge. */
  offset?: number;
}

interface ToastyState {
  toasts: ToastRecord[];
}

export const DEFAULT_DURATION = 3000;
const FADE_MS = 250;
const SLIDE = 20;
const BLUE = '#274BDB';
/** Up to this window width a web toast's text wraps like a phone's, so short windows do not cut it off. */
const NARROW_WEB = 600;

const nextFrame: (cb: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);

/**
 * The single toast host. Mounted once by the root; every static call reaches the mounted host and does nothing
 * while none is mounted.
 */
export class Toasty extends React.Component<ToastyProps, ToastyState> {
  static _ref: Toasty | null = null;

  static setRef(host: Toasty | null = null) {
    Toasty._ref = host;
  }

  static getRef(): Toasty | null {
    return Toasty._ref;
  }

  static clearRef() {
    Toasty._ref = null;
  }

  static show(message: ToastMessage, options?: ToastOptions): string | undefined {
    return Toasty._ref?._show(message, options);
  }

  static update(id: string | undefined, message: ToastMessage, options?: ToastOptions): void {
    if (id === undefined) return;
    Toasty._ref?._update(id, message, options);
  }

  static hide(id: string | undefined): void {
    if (id === undefined) return;
    Toasty._ref?._hide(id);
  }

  /** Whether the toast with that id is listed (or about to be). */
  static isShown(id: string | undefined): boolean {
    return id !== undefined && !!Toasty._ref?._isShown(id);
  }

  state: ToastyState = { toasts: [] };

  // Toasts handed out by show() but not listed yet (insertion waits for the next frame). Updates and hides
  // that arrive in between are applied here so none is lost.
  private pending = new Map<string, ToastRecord>();
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    Toasty.setRef(this);
    setLinkFailureNotice((text) => Toasty.show(text, { type: 'danger' }));
    setToastSink({ show: (text, o) => Toasty.show(text, o), update: (id, text, o) => Toasty.update(id, text, o) });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.pending.clear();
    if (Toasty._ref === this) Toasty.clearRef();
  }

  private newId(): string {
    let id: string;
    do {
      id = String(Math.random()).slice(2);
    } while (this.pending.has(id) || this.state.toasts.some((t) => t.id === id));
    return id;
  }

  _show(message: ToastMessage, options?: ToastOptions): string {
    const id = this.newId();
    const record: ToastRecord = { id, onClose: () => this._hide(id), message, durationStamp: 0, ...options };
    this.pending.set(id, record);
    nextFrame(() => {
      const ready = this.pending.get(id);
      if (!ready || !this.mounted) return;
      this.pending.delete(id);
      this.setState((s) => ({ toasts: [ready, ...s.toasts.filter((t) => t.id !== id)] }));
    });
    return id;
  }

  _update(id: string, message: ToastMessage, options?: ToastOptions): void {
    const apply = (t: ToastRecord): ToastRecord => ({
      ...t,
      ...options,
      message,
      durationStamp: options && 'duration' in options ? t.durationStamp + 1 : t.durationStamp,
    });
    const waiting = this.pending.get(id);
    if (waiting) this.pending.set(id, apply(waiting));
    this.setState((s) => (s.toasts.some((t) => t.id === id) ? { toasts: s.toasts.map((t) => (t.id === id ? apply(t) : t)) } : null));
  }

  _isShown(id: string): boolean {
    return this.pending.has(id) || this.state.toasts.some((t) => t.id === id);
  }

  _hide(id: string): void {
    this.pending.delete(id);
    if (!this.mounted) return;
    this.setState((s) => (s.toasts.some((t) => t.id === id) ? { toasts: s.toasts.filter((t) => t.id !== id) } : null));
  }

  render() {
    const { placement = 'top', offset = 60 } = this.props;
    const edge: ViewStyle = placement === 'bottom' ? { bottom: offset } : { top: offset };
    const hostIcons = {
      successIcon: <IconQuorl name="check" preset="default" color="white" />,
      warningIcon: <IconQuorl name="exclamation_circle" preset="default" color="white" />,
      dangerIcon: <IconQuorl name="x" preset="default" color="white" />,
    };
    return (
      <View
        // The toasts' region: what arrives there is told to screen readers as it shows.
        role="status"
        pointerEvents="box-none"
        style={[styles.host, edge, placement === 'top' ? styles.towardTop : styles.towardBottom]}
      >
        {this.state.toasts.map((t) => (
          <ToastCard key={t.id} placement={placement} {...hostIcons} {...t} onClose={() => this._hide(t.id)} />
        ))}
      </View>
    );
  }
}

function backgroundFor(t: ToastRecord): string {
  switch (t.type) {
    case 'success':
      return t.successColor ?? '#00C851';
    case 'danger':
      return t.dangerColor ?? '#ff4444';
    case 'warning':
      return t.warningColor ?? '#ffbb33';
    default:
      return BLUE;
  }
}

function iconFor(t: ToastRecord): React.ReactNode {
  if (t.icon !== undefined) return t.icon;
  switch (t.type) {
    case 'danger':
      return t.dangerIcon;
    case 'warning':
      return t.warningIcon;
    case 'loading':
      return t.loadingIcon ?? <ActivityIndicator accessibilityLabel="Loading" size="small" color="white" />;
    default:
      return t.successIcon;
  }
}

/** Share of the window a toast's text may take: half on wide web windows; phone-wide windows, like phones, 70 %. */
function textWidthShare(windowWidth: number): number {
  return IS_WEB && windowWidth > NARROW_WEB ? 0.5 : 0.7;
}

/** The hide delay of a record; null keeps the toast until it is closed. */
export function hideDelay(duration: unknown): number | null {
  if (duration === undefined) return DEFAULT_DURATION;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  return duration;
}

function ToastCard(props: ToastRecord) {
  const { id, message, placement = 'top', onClose, onPress, style, textStyle, durationStamp, duration } = props;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const opacity = useRef(new Animated.Value(0)).current;
  const shift = useRef(new Animated.Value(placement === 'bottom' ? SLIDE : -SLIDE)).current;
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: !IS_WEB }),
      Animated.timing(shift, { toValue: 0, duration: FADE_MS, useNativeDriver: !IS_WEB }),
    ]).start();
  }, [opacity, shift]);

  // (Re)started when the card first shows and whenever an update gives a duration.
  useEffect(() => {
    const delay = hideDelay(duration);
    if (delay === null) return;
    let removal: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: !IS_WEB }).start();
      removal = setTimeout(() => close.current(), FADE_MS);
    }, delay);
    return () => {
      clearTimeout(timer);
      if (removal !== undefined) {
        clearTimeout(removal);
        opacity.setValue(1);
      }
    };
    // durationStamp moves with every update that gives a duration, the same duration included.
  }, [durationStamp, duration, opacity]);

  const bg = backgroundFor(props);
  const pill = lighten(bg, 0.4);
  const icon = iconFor(props);
  const body = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {React.isValidElement(message) ? (
        message
      ) : (
        <Txt.S1
          numberOfLines={IS_WEB && width > NARROW_WEB ? 2 : 3}
          style={[
            // White on the blue; on the light green, amber and red black reads (white would not).
            { color: readableOn(bg), fontWeight: IS_ANDROID ? 'bold' : '500', maxWidth: width * textWidthShare(width) },
            textStyle,
          ]}
        >
          {message as React.ReactNode}
        </Txt.S1>
      )}
      <Pressable testID="toast-ok" accessibilityRole="button" onPress={() => onClose()} style={[styles.pill, { backgroundColor: pill }]}>
        <Txt.C1 style={{ color: contrastRatio(colors.text01, pill) >= 4.5 ? colors.text01 : readableOn(pill) }}>Ok</Txt.C1>
      </Pressable>
    </>
  );

  return (
    <Animated.View testID={`toast-${id}`} style={{ opacity, transform: [{ translateY: shift }] }}>
      {onPress ? (
        <Pressable
          testID={`toast-card-${id}`}
          accessibilityRole="button"
          onPress={() => onPress(id)}
          style={[styles.card, { backgroundColor: bg }, style]}
        >
          {body}
        </Pressable>
      ) : (
        <View testID={`toast-card-${id}`} style={[styles.card, { backgroundColor: bg }, style]}>
          {body}
        </View>
      )}
    </Animated.View>
  );
}

/** Lightens a hex or rgb(a) colour by a ratio of its HSL lightness; other colour texts come back unchanged. */
export function lighten(color: string, ratio: number): string {
  const rgb = parseColor(color);
  if (!rgb) return color;
  const [r, g, b, a] = rgb;
  const [h, s, l] = rgbToHsl(r, g, b);
  const [nr, ng, nb] = hslToRgb(h, s, Math.min(1, l * (1 + ratio)));
  return a === 1 ? `rgb(${nr}, ${ng}, ${nb})` : `rgba(${nr}, ${ng}, ${nb}, ${a})`;
}

function parseColor(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, (c) => c + c) : hex[1];
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color.trim());
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) {
    const v = Math.round(l * 255);
    return [v, v, v];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (tt < 1 / 6) return p + (q - p) * 6 * tt;
    if (tt < 1 / 2) return q;
    if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6;
    return p;
  };
  return [Math.round(channel(h + 1 / 3) * 255), Math.round(channel(h) * 255), Math.round(channel(h - 1 / 3) * 255)];
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 999, alignItems: 'center' },
  towardBottom: { flexDirection: 'column' },
  towardTop: { flexDirection: 'column-reverse' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 200,
    borderRadius: 5,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 4,
  },
  icon: { marginRight: 8 },
  pill: { marginLeft: 10, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
});
