/*
 * Renders one fixed text in a view, without props or state.
 */
import { Text, View } from 'react-native';

export default function Placeholder() {
  return (
    <View>
      <Text>Сегодня</Text>
    </View>
  );
}
