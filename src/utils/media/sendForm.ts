/** One multipart POST with upload progress (fetch reports none, so XMLHttpRequest). */
export interface SentReply {
  status: number;
  body: string;
}

export function sendForm(url: string, form: FormData, onProgress: (sent: number, total: number) => void): Promise<SentReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.upload.onprogress = (e: ProgressEvent) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded, e.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    xhr.onerror = () => reject(new Error('The upload could not reach the media host'));
    xhr.onabort = () => reject(new Error('The upload was cancelled'));
    xhr.ontimeout = () => reject(new Error('The upload timed out'));
    xhr.send(form);
  });
}
