import { Pipe, PipeTransform } from '@angular/core';
import {
  bookmark,
  home,
  informationCircle,
  list,
  logOut,
  notifications,
  person,
  search,
  settings,
} from '../components/icon/icons';

/** The menu entries' icons by their names. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  home,
  notifications,
  search,
  list,
  bookmark,
  person,
  settings,
  'information-circle': informationCircle,
  'log-out': logOut,
};

/**
 * A menu entry's icon by its name: `[icon]="page.icon | menuIcon"`. Used only inside the side
 * menu's deferred block, so the icons load with the menu rather than with every start.
 */
@Pipe({ name: 'menuIcon' })
export class MenuIconPipe implements PipeTransform {
  transform(name: string): string {
    return MENU_ICONS[name] ?? '';
  }
}
