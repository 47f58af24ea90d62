// Outline icons of the second and third introduction pages.
import { Icon } from '../../widgets/icon';

type Props = { size: number; color: string };

export function PriceTagIcon({ size, color }: Props) {
  return <Icon name="priceTag" size={size} color={color} testID="icon-price-tag" />;
}

export function PiggyBankIcon({ size, color }: Props) {
  return <Icon name="piggyBank" size={size} color={color} testID="icon-piggy-bank" />;
}
