// The pages and widgets other features use of this one.
export { MinorModeHealthHome } from './minor_mode_health_home';
