/*
 * Holds the seller's profile in memory and writes changes through to storage. The state is loaded
 * when the notifier is built and afterwards set by the rename itself.
 */
import type { Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { User } from '@/data/models/user';
import { storageService } from '@/data/service/storage-service';

/** The seller's profile, read once at creation; changed only through `saveSellerName`. */
export class UserManager extends Notifier<User | undefined> {
  constructor() {
    super(undefined);
  }

  protected override build(ref: Ref): void {
    this.state = ref.read(storageService).getUser();
  }

  async saveSellerName(name: string): Promise<void> {
    const storage = this.ref.read(storageService);
    const stored = storage.getUser() ?? new User({ id: 1, sellerName: name });
    const next = stored.copyWith({ sellerName: name });
    // Set before the save, so readers see the new name without waiting for the database; no record
    // watch is registered here to bring it in.
    this.state = next;
    await storage.saveAsync('User', next);
  }
}

export const userManager = notifierProvider<UserManager, User | undefined>(
  'userManager',
  () => new UserManager(),
);
