// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { FileUpload, FileUploader, type UploaderOptions } from './uploader';

/** The page's request object, as far as the uploader uses it. */
class FakeRequest {
  /**
   * Requests in the order they were sent, shared by all instances so that a test can reach those
   * the uploader creates itself.
   */
  static sent: FakeRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | undefined;
  status = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
    FakeRequest.sent.push(this);
  }
  /**
   * Ends the request as the test decides. The status is set first because the uploader reads it
   * inside onload; status 0 takes the onerror path, which the uploader reports as status 0 and not
   * ok.
   */
  answer(status: number) {
    this.status = status;
    if (status === 0) this.onerror?.();
    else this.onload?.();
  }
}

const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
/**
 * A zero timeout runs after the pending promise steps, which is enough for the uploader to get
 * past its wait for the headers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  FakeRequest.sent = [];
  vi.unstubAllGlobals();
});

describe('FileUploader', () => {
  it('posts each queued file as a multipart form, with the headers asked for, and reports each outcome', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    let base = '/admin';
    const uploader = new FileUploader({ url: () => `${base}/api/upload/categories`, headers: async () => ({ Authorization: 'Bearer t' }) });
    const outcomes: unknown[] = [];
    uploader.onUploaded((o) => outcomes.push(o));
    uploader.addFile(picture('a.png'));
    uploader.addFile(picture('b.png'));
    // Changed after the files are queued but before the upload, to show that the address is read
    // when each request is opened.
    base = '/elsewhere/admin';
    // Not awaited here: the promise settles only once both requests have been answered further
    // down.
    const done = uploader.upload();
    // The queue is emptied before upload returns, so a file added from now on belongs to the next
    // upload.
    expect(uploader.queue).toEqual([]);
    await settle();

    expect(FakeRequest.sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', '/elsewhere/admin/api/upload/categories', 'Bearer t'],
      ['POST', '/elsewhere/admin/api/upload/categories', 'Bearer t'],
    ]);
    expect((FakeRequest.sent[0].body!.get('file') as File).name).toBe('a.png');
    FakeRequest.sent[0].answer(200);
    // A refused file resolves with ok false instead of rejecting, so one failure does not hide the
    // outcome of the others.
    FakeRequest.sent[1].answer(403);
    expect(await done).toEqual([
      { name: 'a.png', status: 200, ok: true },
      { name: 'b.png', status: 403, ok: false },
    ]);
    expect(outcomes).toHaveLength(2);
  });
});

describe('<file-upload>', () => {
  it('reports each chosen file with its uploader, then the submission with the files and their names', async () => {
    const calls: Array<[string, unknown[]]> = [];
    const options: UploaderOptions = { url: () => '/upload' };
    const root = document.createElement('div');
    document.body.appendChild(root);
    createApp({
      render: () =>
        h(FileUpload, {
          options,
          onAdded: (...args: unknown[]) => calls.push(['added', args]),
          onSubmitted: (...args: unknown[]) => calls.push(['submitted', args]),
        }),
    }).mount(root);
    await nextTick();
    const input = root.querySelector('input[type=file]') as HTMLInputElement;
    const files = [picture('pool.png'), picture('spa.png')];
    // Puts an own property over the input's file list. A plain array will do, because the
    // component copies the list with Array.from.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    // Handlers run during dispatchEvent, so every emitted event is already recorded on the next
    // line.
    input.dispatchEvent(new Event('change'));

    expect(calls.map(([name]) => name)).toEqual(['added', 'added', 'submitted']);
    const [, [, uploader, file]] = calls[0];
    expect(uploader).toBeInstanceOf(FileUploader);
    expect(file).toBe(files[0]);
    expect(calls[1][1][1]).toBe(uploader);
    // Choosing files only queues them; nothing is sent until upload is called.
    expect((uploader as FileUploader).queue).toEqual(files);
    const [submitted] = calls[2][1] as [Array<{ name: string; file: File }>];
    expect(submitted.map((s) => s.name)).toEqual(['pool.png', 'spa.png']);
  });
});
