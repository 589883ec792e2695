// What the widgets read of the page's state. The widgets sit below the stores, so the
// store index binds these readers when it is built; until then the stores' own defaults hold.
export interface WidgetEnv {
  /** The page's theme ("gen", "tus", "dbt", "tus-dbt"). */
  theme(): string;
  /** Whether this page may operate the class (read inside MobX reactions, so it must be observable). */
  authority(): boolean;
}

export const widgetEnv: WidgetEnv = {
  theme: () => 'gen',
  authority: () => true,
};

export function bindWidgetEnv(env: WidgetEnv): void {
  widgetEnv.theme = env.theme;
  widgetEnv.authority = env.authority;
}
