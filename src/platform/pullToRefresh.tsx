import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullToRefreshProps = RefreshControlProps;

/** Android's own control: the system draws the indicator and follows the pull. */
export const PullToRefreshControl = RefreshControl;
