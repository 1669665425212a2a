// The file uploader: a file input whose chosen files are posted, one request
// each, as multipart forms through the page's own request object
// (XMLHttpRequest). It reports each added file with the uploader that will
// send it, then the submission with its files and their names; the upload
// itself starts when the page asks for it.

import { defineComponent, h, markRaw, type PropType } from 'vue';

export const UPLOAD_FIELD = 'file';

export interface UploadOutcome {
  name: string;
  status: number;
  ok: boolean;
}

export interface UploaderOptions {
  /** Read at upload time: the page settings may change after the uploader is made. */
  url: () => string;
  field?: string;
  /** Headers for each request, such as the identity token. */
  headers?: () => Record<string, string> | Promise<Record<string, string>>;
}

/** A submitted file as the page sees it. */
export interface SubmittedFile {
  name: string;
  file: File;
}

export type UploadListener = (outcome: UploadOutcome) => void;

export class FileUploader {
  queue: File[] = [];
  private listeners: UploadListener[] = [];

  constructor(private readonly options: UploaderOptions) {}

  addFile(file: File): void {
    this.queue.push(file);
  }

  onUploaded(listener: UploadListener): void {
    this.listeners.push(listener);
  }

  /** Sends every queued file and empties the queue; each outcome goes to the listeners. */
  upload(): Promise<UploadOutcome[]> {
    const files = this.queue;
    this.queue = [];
    return Promise.all(files.map((file) => this.send(file)));
  }

  private async send(file: File): Promise<UploadOutcome> {
    const headers = (await this.options.headers?.()) ?? {};
    const outcome = await new Promise<UploadOutcome>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', this.options.url());
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      const done = (status: number) => resolve({ name: file.name, status, ok: status >= 200 && status < 300 });
      xhr.onload = () => done(xhr.status);
      xhr.onerror = () => done(0);
      xhr.onabort = () => done(0);
      const form = new FormData();
      form.append(this.options.field ?? UPLOAD_FIELD, file, file.name);
      xhr.send(form);
    });
    for (const listener of this.listeners) listener(outcome);
    return outcome;
  }
}

/**
 * <file-upload>: one file input with an uploader of its own. Emits
 * `added(event, uploader, file)` for every chosen file, then
 * `submitted(files, event)` once for the choice.
 */
export const FileUpload = defineComponent({
  name: 'FileUpload',
  props: {
    options: { type: Object as PropType<UploaderOptions>, required: true },
    accept: { type: String, default: 'image/png,image/jpeg,image/gif,image/webp' },
    label: { type: String, default: 'Picture' },
  },
  emits: ['added', 'submitted', 'uploaded'],
  setup(props, { emit }) {
    const uploader = markRaw(new FileUploader(props.options));
    uploader.onUploaded((outcome) => emit('uploaded', outcome));
    const onChange = (event: Event) => {
      const input = event.target as HTMLInputElement;
      const files = Array.from(input.files ?? []);
      for (const file of files) {
        uploader.addFile(file);
        emit('added', event, uploader, file);
      }
      const submitted: SubmittedFile[] = files.map((file) => ({ name: file.name, file }));
      emit('submitted', submitted, event);
      // The same file chosen again is a new choice.
      input.value = '';
    };
    return () => h('input', { type: 'file', accept: props.accept, 'aria-label': props.label, onChange });
  },
});
