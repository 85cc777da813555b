// Thème clair ou sombre, appliqué sur l'élément racine du document.
export type Theme = 'light' | 'dark' | 'system';

export function resolveTheme(theme: string): 'light' | 'dark' | string {
  if (theme !== 'system') return theme;
  const sombre = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  return sombre ? 'dark' : 'light';
}

export function applyTheme(theme: string): void {
  document.documentElement.setAttribute('data-theme', resolveTheme(theme));
}
