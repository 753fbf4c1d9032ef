/**
 * The one path by which the app opens an activity: the permission step, then
 * every registered listener may take the opening over (an interstitial ad
 * opens the activity only once it is closed).
 */

/** What a listener needs to know of the activity being opened. */
export interface OpenableActivity {
  readonly route: string;
  readonly requiredPermissions: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface ActivityListener {
  /** True: the listener takes over and runs `proceed` itself later. */
  beforeActivityOpens(activity: OpenableActivity, proceed: () => void): boolean;
  activityOpening(activity: OpenableActivity): void;
}

/** The platform's runtime-permission service, as the opening uses it. */
export interface PermissionService {
  status(permission: string): Promise<'granted' | 'denied'>;
  request(permissions: readonly string[]): Promise<void>;
}

export class ActivityListenerRegistry {
  readonly #listeners: ActivityListener[] = [];

  constructor(private readonly permissions: PermissionService | null = null) {}

  get listeners(): readonly ActivityListener[] {
    return this.#listeners;
  }

  append(listener: ActivityListener): void {
    this.#listeners.push(listener);
  }

  /**
   * Opens `activity` through the listeners; `navigate` performs the actual
   * route change. Errors of a listener or of the permission service end the
   * opening and propagate to the caller (and from there to the error capture).
   */
  openActivity(activity: OpenableActivity, navigate: () => void): Promise<void> {
    // With nothing to ask for, the opening runs synchronously: a tap pushes
    // its route in the same task.
    if (activity.requiredPermissions.length === 0) {
      try {
        this.#askListeners(activity, navigate, false);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.#permissionStep(activity).then((requested) => this.#askListeners(activity, navigate, requested));
  }

  #askListeners(activity: OpenableActivity, navigate: () => void, requested: boolean): void {
    let failed = false;
    const proceed = () => {
      // An opening that failed stays failed, even for a listener that had
      // already taken it over (an ad shown first) and proceeds later.
      if (failed) return;
      for (const listener of [...this.#listeners]) listener.activityOpening(activity);
      navigate();
    };
    if (requested) {
      proceed();
      return;
    }
    let accepted = false;
    try {
      // Every listener is asked, even after one has accepted.
      for (const listener of [...this.#listeners]) {
        if (listener.beforeActivityOpens(activity, proceed)) accepted = true;
      }
    } catch (error) {
      failed = true;
      throw error;
    }
    if (!accepted) proceed();
  }

  async #permissionStep(activity: OpenableActivity): Promise<boolean> {
    const wanted = activity.requiredPermissions;
    if (wanted.length === 0) return false;
    if (this.permissions === null) {
      throw new Error(`No permission service to grant ${wanted.join(', ')}`);
    }
    let anyDenied = false;
    for (const permission of wanted) {
      if ((await this.permissions.status(permission)) === 'denied') anyDenied = true;
    }
    if (!anyDenied) return false;
    await this.permissions.request(wanted);
    return true;
  }
}

/**
 * Opens an activity through `registry`. Callers do not wait: a failure is
 * handed to `onError` (the app's error capture) and the activity stays shut.
 */
export function openActivity(
  registry: ActivityListenerRegistry,
  activity: OpenableActivity,
  navigate: () => void,
  onError: (error: unknown) => void,
): void {
  registry.openActivity(activity, navigate).catch(onError);
}
