import React from 'react';
import { useWorkCategories } from '../../hooks/useWorkCategories';
import CategoryGrid, { type CategoryGridProps } from './CategoryGrid';

export type CategorySelectorProps = Omit<CategoryGridProps, 'data'>;

/** The categories (kept copy, else the server's) as a grid of choices. */
export default function CategorySelector(props: CategorySelectorProps) {
  const categories = useWorkCategories();
  return <CategoryGrid data={categories} {...props} />;
}
