import React from 'react';
import { appointedDesignerOf, type Demand } from '../../demand/Demand';
import PosterCard from '../PosterCard';

export interface DesignerViewProps {
  data: Demand;
  type?: number;
}

/** The appointed designer's section: the poster's card with the designer's operations. */
export default function DesignerView({ data }: DesignerViewProps) {
  if (!appointedDesignerOf(data)) return null;
  return <PosterCard data={data.poster ?? null} demand={data} />;
}
