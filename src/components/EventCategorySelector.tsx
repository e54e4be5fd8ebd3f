import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { EventCategory, Glyph } from '../models/EventCategory';
import { EventCategoryList } from '../models/EventCategoryList';
import { cssColor, type AppThemeData } from '../utils/AppTheme';
import { getLocalizedCategoryName } from '../utils/localizationUtils';
import { BottomSheet } from './BottomSheet';
import { CategoryIcon } from './CategoryIcon';

/** What the category controls draw: a name (possibly one no catalogue knows), a glyph, a colour. */
export interface CategoryLook {
  readonly name: string;
  readonly icon: Glyph;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** The colour at 15 % over the surface: a tint that keeps the glyph readable on top. */
function tint(argb: number): string {
  return `${cssColor(argb)}26`;
}

export interface CategoryTileProps {
  readonly category: CategoryLook;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/** "Category" over the category's name, its glyph in a tinted circle, and a chevron. */
export function CategoryTile({ category, disabled = false, onPress }: CategoryTileProps) {
  const app = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const label = app.s.eventEditor.categoryLabel;
  const name = getLocalizedCategoryName(app, category.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${name}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID="category-tile"
      style={[styles.tile, { backgroundColor: tint(category.color), opacity: disabled ? 0.6 : 1 }]}
    >
      <View style={[styles.circle, { backgroundColor: tint(category.color) }]}>
        <CategoryIcon
          icon={{ ...category.icon, color: category.color, size: 20 }}
          category={null}
        />
      </View>
      <View style={styles.tileText}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" style={{ color: cssColor(category.color) }}>
          {name}
        </Text>
      </View>
      <MaterialIcons
        name={app.rtl ? 'chevron-left' : 'chevron-right'}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const COLUMNS = 4;

export interface CategoryPickerSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly onPicked: (category: EventCategory) => void;
  /** The name of the current category; it is ringed in its colour. */
  readonly selected: string | null;
  /** The entries offered, in grid order; the event category catalogue unless given. */
  readonly categories?: readonly EventCategory[];
}

/** The grid of categories, four to a row; a tap answers the entry, dismissing answers nothing. */
export function CategoryPickerSheet({
  visible,
  onDismiss,
  onPicked,
  selected,
  categories = EventCategoryList.categories,
}: CategoryPickerSheetProps) {
  const app = useAppSettings();
  const rows: EventCategory[][] = [];
  for (let i = 0; i < categories.length; i += COLUMNS) rows.push(categories.slice(i, i + COLUMNS));
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      heights={{ initial: 0.6, min: 0.3, max: 0.8 }}
      title={app.s.eventEditor.chooseCategory}
      testID="category-sheet"
    >
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((c) => (
              <CategoryCell
                key={c.name}
                category={c}
                selected={c.name === selected}
                onPress={() => onPicked(c)}
              />
            ))}
            {/* Keeps the cells of a short last row as wide as the others. */}
            {Array.from({ length: COLUMNS - row.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

function CategoryCell({
  category,
  selected,
  onPress,
}: {
  category: EventCategory;
  selected: boolean;
  onPress: () => void;
}) {
  const app = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const colour = cssColor(category.color);
  const name = getLocalizedCategoryName(app, category.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.cell}
    >
      <View
        style={[
          styles.cellCircle,
          {
            backgroundColor: tint(category.color),
            borderColor: selected ? colour : 'transparent',
          },
        ]}
      >
        <CategoryIcon
          icon={{ ...category.icon, color: category.color, size: 22 }}
          category={null}
        />
      </View>
      <Text
        variant="bodySmall"
        numberOfLines={1}
        style={[
          styles.cellLabel,
          selected ? { color: colour, fontWeight: 'bold' } : { color: theme.colors.onSurface },
        ]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

export interface EventCategorySelectorProps {
  readonly selected: EventCategory;
  readonly onChanged: (category: EventCategory) => void;
  readonly readOnly?: boolean;
}

/** The category tile of the event editors; a tap (unless read-only) opens the category grid. */
export function EventCategorySelector({
  selected,
  onChanged,
  readOnly = false,
}: EventCategorySelectorProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CategoryTile category={selected} disabled={readOnly} onPress={() => setOpen(true)} />
      <CategoryPickerSheet
        visible={open}
        selected={selected.name}
        onDismiss={() => setOpen(false)}
        onPicked={(c) => {
          setOpen(false);
          onChanged(c);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, alignItems: 'flex-start' },
  grid: { paddingHorizontal: 12, paddingTop: 8, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  cellCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellLabel: { marginTop: 6, textAlign: 'center' },
});
