import { log } from '@/utils/log';

/**
 * Toasts for code below the components layer (the upload's progress): the toast host registers itself
 * here when it mounts, so utils never import the kit.
 */
export interface SinkToastOptions {
  type?: 'normal' | 'success' | 'danger' | 'warning' | 'loading';
  duration?: number;
}

export interface ToastSink {
  show(text: string, options?: SinkToastOptions): string | undefined;
  update(id: string | undefined, text: string, options?: SinkToastOptions): void;
}

const logOnly: ToastSink = {
  show: (text) => {
    log.info(text);
    return undefined;
  },
  update: (_id, text) => log.info(text),
};

let sink: ToastSink = logOnly;

export function setToastSink(next: ToastSink | null): void {
  sink = next ?? logOnly;
}

export const toasts: ToastSink = {
  show: (text, options) => sink.show(text, options),
  update: (id, text, options) => sink.update(id, text, options),
};
