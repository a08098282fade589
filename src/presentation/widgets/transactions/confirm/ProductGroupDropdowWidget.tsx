/*
 * Offers a fixed list of product groups in a dropdown, labelled from the text catalogue. It keeps
 * no choice itself: `value` comes from the parent, and a pick goes back through `onChanged`.
 */
import { QenProductGroups, translatedName } from '@/core/extensions/product';
import { useStrings } from '@/presentation/app/use-strings';
import { DropdownWidget } from '@/presentation/widgets/common/DropdownWidget';

const GROUPS = [
  QenProductGroups.watch,
  QenProductGroups.eyeweare,
  QenProductGroups.jewelry,
  QenProductGroups.leatherGoods,
  QenProductGroups.natoBracelet,
];

/** The qen product groups a seller can choose offline, when the catalogue cannot tell. */
export function ProductGroupDropdowWidget({
  value,
  onChanged,
}: {
  value: QenProductGroups;
  onChanged: (group: QenProductGroups) => void;
}) {
  const strings = useStrings();
  return (
    <DropdownWidget<QenProductGroups>
      labelText={strings.productGroup}
      value={value}
      items={GROUPS.map((group) => ({ value: group, label: translatedName(group, strings) }))}
      onChanged={(group) => {
        // The dropdown may report no value; `onChanged` promises its caller a group, so that case
        // is dropped.
        if (group !== undefined) onChanged(group);
      }}
    />
  );
}
