// Permissions where the machine has no permission service: every request is recorded and
// answered granted, unless a test has set another answer or a failure.
import type { PermissionName, PermissionStatus, Permissions } from '../permissions.ts';

export class PermissionsStandIn implements Permissions {
  /** Every permission asked for, in order (a group adds each of its members). */
  readonly requests: PermissionName[] = [];
  private readonly answers = new Map<PermissionName, PermissionStatus>();
  private readonly failures = new Map<PermissionName, unknown>();

  /** Answers `status` for the permission from now on. */
  answer(permission: PermissionName, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  /** Makes every later request for the permission fail with the error, as a broken service would. */
  failWith(permission: PermissionName, error: unknown): void {
    this.failures.set(permission, error);
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    return this.answers.get(permission) ?? 'granted';
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    this.requests.push(permission);
    if (this.failures.has(permission)) throw this.failures.get(permission);
    return this.status(permission);
  }

  async requestGroup(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    const answers = new Map<PermissionName, PermissionStatus>();
    for (const permission of permissions) answers.set(permission, await this.request(permission));
    return answers;
  }
}
