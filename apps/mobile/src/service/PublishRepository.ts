import { http } from '@/config/net/sharedHttp';
import { PublishPath } from '@/config/net/ServiceUrl';
import { RecordFormatError } from '@/model/jsonReader';

/** Where the pictures of a new entry go, one signed address per picture, in order. */
export interface PublishStart {
  id: string;
  uploadUrl: string[];
}

export interface PublishFields {
  /** True: the agent seeks the thing; false: lends or sells it. */
  seeking: boolean;
  title: string;
  priceText: string;
  description: string;
  pictureCount: number;
}

export { PublishPath };

function readStart(data: unknown): PublishStart {
  const d = data as { id?: unknown; uploadUrl?: unknown } | null;
  if (
    typeof d?.id !== 'string' ||
    !Array.isArray(d.uploadUrl) ||
    !d.uploadUrl.every((u) => typeof u === 'string')
  ) {
    throw new RecordFormatError('publish start: expected {id, uploadUrl: string[]}');
  }
  return { id: d.id, uploadUrl: d.uploadUrl as string[] };
}

/** Publishing goods on the market: create the entry, then hand it in for review. */
export const PublishRepository = {
  async start(fields: PublishFields): Promise<PublishStart> {
    const resp = await http.post(PublishPath.start, {
      seeking: fields.seeking ? 'true' : 'false',
      title: fields.title,
      price: fields.priceText,
      description: fields.description,
      pictureCount: fields.pictureCount,
    });
    return readStart(resp.data);
  },

  async submit(id: string): Promise<void> {
    await http.post(PublishPath.submit, { id });
  },
};
