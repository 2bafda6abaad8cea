// Stand-ins for the tool repair and spare-parts screens until they land.
import { createPlaceholderScreen, numberedTitle } from '../../ui/PlaceholderScreen';

export const ToolRepairRequestsScreen = createPlaceholderScreen('Ремонт инструмента');
export const ToolRepairRequestDetailScreen = createPlaceholderScreen(numberedTitle('Ремонт №'));
export const SparePartsWarehouseScreen = createPlaceholderScreen('Склад запчастей');
