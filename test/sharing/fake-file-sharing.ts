// Stands in for the cache folder and the share sheet: keeps every file offered, and can be told to fail.
import type { FileSharing, SharedFile } from '../../src/platform/sharing/types';

class FakeFileSharing implements FileSharing {
  shared: { file: SharedFile; text: string }[] = [];
  failure: Error | undefined;

  reset(): void {
    this.shared = [];
    this.failure = undefined;
  }

  async shareText(file: SharedFile, text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ file, text });
  }
}

export const fakeFileSharing = new FakeFileSharing();
