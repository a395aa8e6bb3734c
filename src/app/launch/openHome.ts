import { VersionChecker } from '../version/VersionChecker';
import { navHomePage } from './navHomePage';

/** What follows a valid session, at start or after a login: the home H5 page, then the version check. */
export function openHomeAndCheckVersion(): void {
  void navHomePage();
  void VersionChecker.instance.execute();
}
