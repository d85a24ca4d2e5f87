import React from 'react';
import { useCategories } from '../../hooks/cardCategories';
import CategoryGrid, { type CategoryGridProps } from './CategoryGrid';

export type CategorySelectorProps = Omit<CategoryGridProps, 'data'>;

/** The categories (kept copy, else the server's) as a grid of choices. */
export default function CategorySelector(props: CategorySelectorProps) {
  const categories = useCategories();
  return <CategoryGrid data={categories} {...props} />;
}
