/** A reply body as the tests read it: the envelope with whatever data the call returns. */
export type Reply = { code: number; msg: string; data: any };

export const replyOf = async (res: Response): Promise<Reply> => (await res.json()) as Reply;
