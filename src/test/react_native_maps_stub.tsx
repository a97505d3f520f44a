import React from 'react';
import { View } from 'react-native';

// react-native-maps needs its native module, which Jest has not: the map pieces draw as views.
// Pages that depend on the map take a fake one through `mapViewProvider` instead.

class MapView extends React.Component<{ children?: React.ReactNode; testID?: string }> {
  animateCamera(): void {}

  override render(): React.JSX.Element {
    return <View testID={this.props.testID}>{this.props.children}</View>;
  }
}

export function Marker(): React.JSX.Element {
  return <View />;
}

export const PROVIDER_GOOGLE = 'google';
export default MapView;
