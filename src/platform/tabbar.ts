/**
 * The app-drawn tab bar's state and operations.
 * CONTRACT STUB: signatures are fixed; the implementation is being written.
 */
export interface TabBarStyle {
  color?: string
  selectedColor?: string
  borderStyle?: string
  backgroundColor?: string
}
export interface TabBarItemPatch {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}
export function setTabBarStyle(style: TabBarStyle): void {
  void style
}
export function setTabBarItem(item: TabBarItemPatch): void {
  void item
}
export function showTabBar(): void {}
export function hideTabBar(): void {}
