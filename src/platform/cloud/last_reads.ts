import { CloudError, type ReadSource } from './cloud_documents';

const copy = <T>(value: T): T => structuredClone(value);

/**
 * The last answer of each read, kept for the session: a default read made while the service
 * cannot be reached answers it again, as a document database answers from its cache offline;
 * a read from the server only never does.
 */
export class LastReads {
  private readonly _answers = new Map<string, unknown>();

  async read<T>(key: string, source: ReadSource, fetch: () => Promise<T>): Promise<T> {
    const [answer] = await this.readEach<T>([key], source, async () => [await fetch()]);
    return answer;
  }

  /**
   * Reads made together, each kept under its own key as if read alone, so that a read made alone
   * earlier stands in for its part. While the service cannot be reached they answer again only
   * when every part was read before: one missing part fails the whole, as it would have failed
   * alone.
   */
  async readEach<T>(keys: readonly string[], source: ReadSource, fetch: () => Promise<T[]>): Promise<T[]> {
    try {
      const answers = await fetch();
      answers.forEach((answer, i) => this._answers.set(keys[i], copy(answer)));
      return answers;
    } catch (e) {
      if (
        source === 'server' ||
        !(e instanceof CloudError) ||
        e.code !== 'unavailable' ||
        !keys.every((key) => this._answers.has(key))
      )
        throw e;
      return keys.map((key) => copy(this._answers.get(key) as T));
    }
  }
}
