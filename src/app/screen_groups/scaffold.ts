// The tab scaffold alone (bar and body navigator): it lies under the splash from the first
// frame, so it comes without the tab screens, which load after start.
export { QuorlithScaffold } from '../quorlith_scaffold';
