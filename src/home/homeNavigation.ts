import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The home tab's navigator, as its sections receive it. */
export type HomeNavigation = NavigationProp<ParamListBase>;

/** Opens a route of the tabs or the signed-in stack by name, without parameters. */
export type NavigateTo = (route: string) => void;
