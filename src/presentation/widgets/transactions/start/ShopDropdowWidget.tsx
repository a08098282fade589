/*
 * Lets the seller pick one POS from the list prepared by the start rules, and draws nothing when
 * those rules say the choice is not shown. Entries are whole shop records, but only the shop's id
 * is handed back.
 */
import StoreIcon from '@mui/icons-material/Store';
import { Box } from '@mui/material';

import { Configuration } from '@/core/configuration';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { useStrings } from '@/presentation/app/use-strings';
import { brandParts } from '@/presentation/brand/registry';
import { DropdownWidget } from '@/presentation/widgets/common/DropdownWidget';
import { posText } from '@/presentation/widgets/settings/PosRowWidget';

import type { PosChoice } from './start-rules';
import { isOtherShopHaveSameErp } from './start-rules';

/**
 * Exactly three digits, since the code becomes part of an image path: "012" gets an icon, "12" or
 * "12a" only text.
 */
const BRAND_CODE = /^\d{3}$/;

function PosItem({ shop, withIcon }: { shop: SearchGuidResultDTO; withIcon: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {withIcon && BRAND_CODE.test(shop.brandCode) && (
        <Box
          component="img"
          src={`assets/icons/pos_icons/${shop.brandCode}.png`}
          alt=""
          sx={{ width: 35, height: 35, flex: 'none' }}
        />
      )}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {posText(shop)}
      </Box>
    </Box>
  );
}

/** The POS list; shown only while the device has several POS of one brand to choose from. */
export function ShopDropdowWidget({
  pos,
  shops,
  onChosen,
}: {
  pos: PosChoice;
  /** Every paired POS (the store icon of the group build looks at all of them). */
  shops: readonly SearchGuidResultDTO[];
  onChosen: (shopId: number) => void;
}) {
  // Called before the early return, because React needs the same hooks to run on every render.
  const strings = useStrings();
  if (!pos.shown) return null;
  // Without the `posChoice` capability the icon is always shown; with it, only when the check
  // against all paired shops says so.
  const storeIcon =
    !Configuration.instance.profile.capabilities.posChoice || isOtherShopHaveSameErp(pos.selected, shops);
  const withIcon = brandParts().posIcons;
  return (
    <DropdownWidget<SearchGuidResultDTO>
      labelText={strings.homeShop}
      value={pos.selected}
      items={pos.listed.map((shop) => ({
        value: shop,
        label: <PosItem shop={shop} withIcon={withIcon} />,
        text: posText(shop),
      }))}
      isSameValue={(a, b) => a.shopId === b.shopId}
      onChanged={(shop) => {
        // An empty choice is ignored, so the selected POS stays.
        if (shop) onChosen(shop.shopId);
      }}
      prefixIcon={storeIcon ? <StoreIcon aria-hidden="true" /> : undefined}
    />
  );
}
