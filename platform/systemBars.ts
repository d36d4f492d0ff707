import * as NavigationBar from 'expo-navigation-bar';

export async function hideNavigationBar(): Promise<void> {
  try {
    await NavigationBar.setVisibilityAsync('hidden');
  } catch {
    // the bar stays; nothing is lost
  }
}

export async function showNavigationBar(): Promise<void> {
  try {
    await NavigationBar.setVisibilityAsync('visible');
  } catch {
    // nothing is lost
  }
}
